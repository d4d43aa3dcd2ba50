import type { Entrada } from './referencias';

/** A board of activities as the picker saves it and the registration sends it. */
export interface QuadroAtividade {
  nivel: string;
  atividades_obraservico: string[];
  atividade_profissional: string;
  unidade_medida: string;
  quantidade: string;
}

/** What the activities picker's "Salvar" hands back to the wizard. */
export interface AtividadesEscolhidas {
  /** The boards, with their codes rebuilt. */
  quadros: QuadroAtividade[];
  /** The service activities chosen for each board, whole. */
  escolhidas: Entrada[][];
  /** How many boards there are. */
  tamanho: number;
}

export interface ContratoArt {
  contratante: string;
  proprietario: string;
  numero: string;
  data_contrato: string;
  data_ini_contrato: string;
  data_fim_contrato: string;
  valor_contrato: string;
}

/** The ART of works/services being filled in, with the wizard's starting values. */
export interface ArtRascunho {
  /** `rnp` of the contracted company, or empty. */
  empresa_contratada: string;
  /** At most 110 characters. */
  descricao: string;
  /** `codigo` of the class entity; "35" is preselected. */
  entidade_classe: string;
  finalidade: string;
  atividades_contratadas: QuadroAtividade[];
  contrato: ContratoArt;
  /** The work address, in one of its two forms (copied from a contractor, or a new one). */
  endereco: Record<string, string>;
  acessibilidade: boolean;
}

export interface Participacao {
  id: number;
  codigo: string;
  descricao: string;
}

/*
 * The wizard's help texts, by the index of their help icon. A paragraph
 * break is a blank line: the alert shows the text's line breaks.
 */
const HELP: readonly string[] = [
  'Relativa à execução de obras ou prestação de serviços inerentes às profissões abrangidas pelo Sistema Veltro/Dorvel;',
  'Relativa ao vínculo com pessoa jurídica para o desempenho de cargo ou função técnica.',
  'O anexo da resolução nº 1025/2009 fixa o campo observação em no máximo 110 caracteres, não devendo ser utilizado para colocar o memorial descritivo ou detalhamento das atividades.' +
    '\n\n' +
    'O espaço deve ser utilizado para informações relevantes e que não foram informadas pelos códigos da atividade profissional.',
  'Se a empresa pela qual o profissional é responsável técnico não apareceu na lista, verifique se ela está com a anuidade do exercício vigente quitada. Esta informação pode ser conferida na aba Responsabilidades técnicas na página inicial do profissional através do TAVRI.' +
    '\n\n' +
    'A seleção deste campo não é obrigatória.',
  'Considerando que as entidades de classe podem colaborar com a atividade-fim dos DORVELs por meio da divulgação da legislação profissional, da conscientização sobre a importância do registro da Anotação de Responsabilidade Técnica – ART e da fiscalização do cumprimento da Lei no 6.496, de 7 de dezembro de 1977 e resolução 1.075 de 14 de junho de 2016, escolha da entidade de classe que será vinculada ao documento de responsabilidade técnica.',
  'Caso exista um número de contrato, o informe neste campo. Caso contrário, deixe o campo em branco.',
  'Informar a data do contrato, caso ele exista.',
];

const PARTICIPACOES: readonly Participacao[] = [
  { id: 1, codigo: '1010', descricao: 'INDIVIDUAL' },
  { id: 2, codigo: '2020', descricao: 'CO-AUTOR' },
  { id: 3, codigo: '3030', descricao: 'CO-RESPONSÁVEL' },
  { id: 4, codigo: '4040', descricao: 'EQUIPE' },
];

/**
 * What one opening of the works/services wizard works on: the help texts,
 * the kinds of participation, the service activities chosen per board
 * (0 until the activities picker is first saved) and the draft ART. Every
 * opening makes a new one, so nothing of an abandoned draft comes back.
 */
export class ArtAuxiliar {
  readonly help: readonly string[] = HELP;
  readonly listParticipacao: readonly Participacao[] = PARTICIPACOES.map((p) => ({ ...p }));
  atividadeAtuacaoServico: 0 | Entrada[][] = 0;
  art: ArtRascunho = {
    empresa_contratada: '',
    descricao: '',
    entidade_classe: '35',
    finalidade: '',
    atividades_contratadas: [],
    contrato: {
      contratante: '',
      proprietario: '',
      numero: '',
      data_contrato: '',
      data_ini_contrato: '',
      data_fim_contrato: '',
      valor_contrato: '',
    },
    endereco: {},
    acessibilidade: false,
  };
}

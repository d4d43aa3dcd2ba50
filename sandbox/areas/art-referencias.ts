/*
 * Holds the code tables as constants and hands them out through the exported `list...` functions.
 * Two tables are built on demand: `gerarAtuacoes` walks the fields in `MODALIDADES` and mixes a
 * seeded choice of scopes into each group, while `gerarAtividades` crosses two word lists. Their
 * results are kept in two module variables, so later calls get the same array. Codes of units,
 * street types and activities come from positions in the lists, so inserting or moving an entry
 * renumbers those after it, and codes already stored would then mean something else.
 */
import { MODALIDADES } from './art-atuacoes';
import { gerador } from './servicos-dados';

/*
 * The back-office's code tables that the ART screens choose from. Small
 * tables are written out; the two large ones (service activities and
 * professional activities) are generated from word banks with a seeded
 * generator, so every start answers the same entries in the same order.
 * Codes are digit texts, as the back-office keeps them.
 */

export interface Codigo {
  codigo: string;
  descricao: string;
}

export interface AtuacaoAtividadeServico extends Codigo {
  /** The group of works or services, searched like the rest. */
  grupo: string;
  /** The professional field the activity belongs to. */
  modalidade: string;
}

export interface UnidadeMedida extends Codigo {
  sigla: string;
}

/**
 * The size of a group: its plain items plus as many variants as fill the remainder. The code gives
 * an entry two digits, which leaves room for no more than 99.
 */
const ITENS_POR_GRUPO = 15;

/**
 * "listAtuacaoAtividadeServico": per field ten groups of fifteen, each work or
 * service plain and in two of the field's scopes. Code: the field's digit, the
 * group (two digits), the entry (two digits), so "10101" opens the table.
 */
function gerarAtuacoes(): AtuacaoAtividadeServico[] {
  const atuacoes: AtuacaoAtividadeServico[] = [];
  for (const m of MODALIDADES) {
    m.grupos.forEach((grupo, g) => {
      // Each group has its own seed, so editing the items of one group leaves the draw of the
      // others alone. Field digit 1 with the first group gives 101, with the second 102.
      const random = gerador(m.digito * 100 + g + 1);
      const variantes = grupo.itens.flatMap((item) => m.escopos.map((escopo) => `${item} - ${escopo}`));
      // Fisher-Yates with the seeded generator: which variants each group offers.
      for (let i = variantes.length - 1; i > 0; i--) {
        // `i` falls from the end and `j` lies between 0 and `i`, so each position is settled once
        // and may also keep its own entry. This relies on `random()` staying below 1.
        const j = Math.floor(random() * (i + 1));
        [variantes[i], variantes[j]] = [variantes[j]!, variantes[i]!];
      }
      // Plain items take their places first. With five items, 15 - 5 leaves ten variants, the
      // first ten of the shuffled list; the set serves the membership test below.
      const escolhidas = new Set(variantes.slice(0, ITENS_POR_GRUPO - grupo.itens.length));
      // Each work or service, then its chosen scopes in the field's order.
      const descricoes = grupo.itens.flatMap((item) => [
        item,
        ...m.escopos.map((escopo) => `${item} - ${escopo}`).filter((v) => escolhidas.has(v)),
      ]);
      // Group and entry are counted from 1 and padded to two digits: field digit 1, second group,
      // third entry gives "10203". Without the padding, different pairs of group and entry could
      // run together into one code.
      descricoes.forEach((descricao, i) => {
        atuacoes.push({
          codigo: `${m.digito}${String(g + 1).padStart(2, '0')}${String(i + 1).padStart(2, '0')}`,
          descricao,
          grupo: grupo.nome,
          modalidade: m.nome,
        });
      });
    });
  }
  return atuacoes;
}

/**
 * The position in this list is the first part of the code, so new activities belong at the end:
 * "EXECUÇÃO" is the 39th and its entry for "OBRA" is "391".
 */
const ATIVIDADES_PROFISSIONAIS = [
  'GESTÃO',
  'SUPERVISÃO',
  'COORDENAÇÃO',
  'ORIENTAÇÃO TÉCNICA',
  'COLETA DE DADOS',
  'ESTUDO',
  'PLANEJAMENTO',
  'ANTEPROJETO',
  'PROJETO',
  'PROJETO EXECUTIVO',
  'ESPECIFICAÇÃO',
  'ESTUDO DE VIABILIDADE TÉCNICO-ECONÔMICA',
  'ESTUDO DE VIABILIDADE AMBIENTAL',
  'ASSISTÊNCIA TÉCNICA',
  'ASSESSORIA',
  'CONSULTORIA',
  'DIREÇÃO',
  'VISTORIA',
  'PERÍCIA',
  'AVALIAÇÃO',
  'MONITORAMENTO',
  'LAUDO',
  'PARECER TÉCNICO',
  'AUDITORIA',
  'ARBITRAGEM',
  'TREINAMENTO',
  'ENSINO',
  'PESQUISA',
  'DESENVOLVIMENTO',
  'ANÁLISE',
  'EXPERIMENTAÇÃO',
  'ENSAIO',
  'DIVULGAÇÃO TÉCNICA',
  'EXTENSÃO',
  'ORÇAMENTO',
  'PADRONIZAÇÃO',
  'MENSURAÇÃO',
  'CONTROLE DE QUALIDADE',
  'EXECUÇÃO',
  'FISCALIZAÇÃO',
  'PRODUÇÃO TÉCNICA ESPECIALIZADA',
  'CONDUÇÃO DE EQUIPE',
  'INSTALAÇÃO',
  'MONTAGEM',
  'OPERAÇÃO',
  'REPARO',
  'MANUTENÇÃO',
  'DESENHO TÉCNICO',
  'INSPEÇÃO',
  'CADASTRO AS BUILT',
];

/**
 * A single digit of the code stands for the object, so the list can hold up to nine entries before
 * codes lose their fixed length.
 */
const OBJETOS_PROFISSIONAIS = ['OBRA', 'SERVIÇO TÉCNICO', 'INSTALAÇÃO', 'EQUIPAMENTO', 'SISTEMA'];

/** "listAtividadeServico": each professional activity for each kind of object, code activity (two digits) + object. */
function gerarAtividades(): Codigo[] {
  // The activity advances slowest: all objects of the first one come first, "011" to "015", then
  // "021" and on. Fifty activities by five objects make 250 entries.
  return ATIVIDADES_PROFISSIONAIS.flatMap((atividade, a) =>
    OBJETOS_PROFISSIONAIS.map((objeto, o) => ({
      codigo: `${String(a + 1).padStart(2, '0')}${o + 1}`,
      descricao: `${atividade} - ${objeto}`,
    })),
  );
}

/**
 * Unlike the unit and street type tables, the codes here are written beside the text, so the order
 * can change without changing a code.
 */
const NIVEIS: readonly Codigo[] = [
  { codigo: '1', descricao: 'ATUAÇÃO' },
  { codigo: '2', descricao: 'COORDENAÇÃO' },
  { codigo: '3', descricao: 'SUPERVISÃO' },
  { codigo: '4', descricao: 'DIREÇÃO' },
  { codigo: '5', descricao: 'GESTÃO' },
  { codigo: '6', descricao: 'RESPONSABILIDADE TÉCNICA' },
];

/** [sigla, descricao], coded "0001" on in this order (the hours per day, month and week are 0028 to 0030). */
const UNIDADES: readonly (readonly [string, string])[] = [
  ['m', 'METRO'],
  ['m²', 'METRO QUADRADO'],
  ['m³', 'METRO CÚBICO'],
  ['km', 'QUILÔMETRO'],
  ['km²', 'QUILÔMETRO QUADRADO'],
  ['ha', 'HECTARE'],
  ['alq', 'ALQUEIRE'],
  ['un', 'UNIDADE'],
  ['pt', 'PONTO'],
  ['cj', 'CONJUNTO'],
  ['kg', 'QUILOGRAMA'],
  ['t', 'TONELADA'],
  ['t/h', 'TONELADA POR HORA'],
  ['l', 'LITRO'],
  ['l/s', 'LITRO POR SEGUNDO'],
  ['m³/h', 'METRO CÚBICO POR HORA'],
  ['m³/dia', 'METRO CÚBICO POR DIA'],
  ['W', 'WATT'],
  ['kW', 'QUILOWATT'],
  ['kWp', 'QUILOWATT-PICO'],
  ['MW', 'MEGAWATT'],
  ['kVA', 'QUILOVOLT-AMPÈRE'],
  ['MVA', 'MEGAVOLT-AMPÈRE'],
  ['kV', 'QUILOVOLT'],
  ['kWh', 'QUILOWATT-HORA'],
  ['cv', 'CAVALO-VAPOR'],
  ['h', 'HORA'],
  ['h/dia', 'HORA POR DIA'],
  ['h/mês', 'HORA POR MÊS'],
  ['h/sem', 'HORA POR SEMANA'],
  ['dia', 'DIA'],
  ['mês', 'MÊS'],
  ['ano', 'ANO'],
  ['TR', 'TONELADA DE REFRIGERAÇÃO'],
  ['BTU/h', 'BTU POR HORA'],
  ['kgf/cm²', 'QUILOGRAMA-FORÇA POR CENTÍMETRO QUADRADO'],
  ['vg', 'VAGA'],
  ['pav', 'PAVIMENTO'],
  ['cab', 'CABEÇA (ANIMAL)'],
  ['pés', 'PÉS (PLANTAS)'],
  ['am', 'AMOSTRA'],
  ['lau', 'LAUDO'],
  ['furo', 'FURO DE SONDAGEM'],
  ['vb', 'VERBA'],
  ['emp', 'EMPREGADO'],
];

const ENTIDADES: readonly Codigo[] = [
  { codigo: '3', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS AGRÔNOMOS DO DORVEL' },
  { codigo: '5', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS ELETRICISTAS DO DORVEL' },
  { codigo: '8', descricao: 'ASSOCIAÇÃO DOS GEÓLOGOS DO DORVEL' },
  { codigo: '11', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS DE SEGURANÇA DO TRABALHO DO DORVEL' },
  { codigo: '12', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS FLORESTAIS DO DORVEL' },
  { codigo: '14', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS MECÂNICOS DE DORVELÂNDIA' },
  { codigo: '17', descricao: 'ASSOCIAÇÃO DOS TÉCNICOS INDUSTRIAIS DO DORVEL' },
  { codigo: '19', descricao: 'ASSOCIAÇÃO DOS TÉCNICOS AGRÍCOLAS DO DORVEL' },
  { codigo: '21', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS QUÍMICOS DO DORVEL' },
  { codigo: '23', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS AGRIMENSORES E CARTÓGRAFOS DO DORVEL' },
  { codigo: '26', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS DE MINAS DO DORVEL' },
  { codigo: '28', descricao: 'ASSOCIAÇÃO REGIONAL DE ENGENHARIA DE VILA BELA DO DORVEL' },
  { codigo: '30', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS DE SÃO JOSÉ DOS PINHEIROS' },
  { codigo: '32', descricao: 'CLUBE DE ENGENHARIA DE DORVELÂNDIA' },
  { codigo: '35', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS CIVIS DE DORVELÂNDIA' },
  { codigo: '37', descricao: 'INSTITUTO DE ENGENHARIA DO DORVEL' },
  { codigo: '40', descricao: 'SINDICATO DOS ENGENHEIROS DO DORVEL' },
  { codigo: '42', descricao: 'SINDICATO DOS TÉCNICOS INDUSTRIAIS DO DORVEL' },
  { codigo: '45', descricao: 'ASSOCIAÇÃO DOS ENGENHEIROS DE PRODUÇÃO DO DORVEL' },
  { codigo: '48', descricao: 'ASSOCIAÇÃO DOS METEOROLOGISTAS DO DORVEL' },
];

const FINALIDADES: readonly Codigo[] = [
  { codigo: '1', descricao: 'RESIDENCIAL' },
  { codigo: '2', descricao: 'COMERCIAL' },
  { codigo: '3', descricao: 'INDUSTRIAL' },
  { codigo: '4', descricao: 'AGROPECUÁRIA' },
  { codigo: '5', descricao: 'INFRAESTRUTURA' },
  { codigo: '6', descricao: 'SAÚDE' },
  { codigo: '7', descricao: 'EDUCACIONAL' },
  { codigo: '8', descricao: 'AMBIENTAL' },
  { codigo: '9', descricao: 'SEGURANÇA PÚBLICA' },
  { codigo: '10', descricao: 'OUTRAS FINALIDADES' },
];

const TIPOS_VINCULO: readonly Codigo[] = [
  { codigo: '31', descricao: 'EMPREGADO (CLT)' },
  { codigo: '32', descricao: 'SERVIDOR PÚBLICO' },
  { codigo: '33', descricao: 'SÓCIO' },
  { codigo: '34', descricao: 'DIRETOR' },
  { codigo: '35', descricao: 'CONTRATO DE PRESTAÇÃO DE SERVIÇOS' },
  { codigo: '36', descricao: 'CARGO EM COMISSÃO' },
  { codigo: '37', descricao: 'CONTRATO TEMPORÁRIO' },
  { codigo: '38', descricao: 'COOPERADO' },
];

/**
 * Besides feeding the list, these texts are what addresses store, so changing a spelling makes
 * `isTipoLogradouro` refuse the old one. "Outros" is also the fixed street type that the ART
 * reader demands for a new work address.
 */
const TIPOS_LOGRADOURO = [
  'Aeroporto',
  'Alameda',
  'Área',
  'Avenida',
  'Beco',
  'Chácara',
  'Condomínio',
  'Conjunto',
  'Distrito',
  'Estrada',
  'Fazenda',
  'Jardim',
  'Ladeira',
  'Largo',
  'Loteamento',
  'Núcleo',
  'Parque',
  'Praça',
  'Quadra',
  'Residencial',
  'Rodovia',
  'Rua',
  'Setor',
  'Sítio',
  'Travessa',
  'Trevo',
  'Via',
  'Viela',
  'Vila',
  'Outros',
];

const ACOES_INSTITUCIONAIS: readonly Codigo[] = [
  { codigo: '10', descricao: 'NENHUMA AÇÃO INSTITUCIONAL' },
  { codigo: '11', descricao: 'PROGRAMA DE FISCALIZAÇÃO PREVENTIVA INTEGRADA' },
  { codigo: '12', descricao: 'CONVÊNIO COM PREFEITURA MUNICIPAL' },
  { codigo: '13', descricao: 'MUTIRÃO DE REGULARIZAÇÃO DE OBRAS' },
  { codigo: '14', descricao: 'PROGRAMA CASA LEGAL' },
  { codigo: '15', descricao: 'CAMPANHA DE SEGURANÇA EM ELEVADORES' },
  { codigo: '16', descricao: 'PROGRAMA DE ASSISTÊNCIA TÉCNICA RURAL' },
  { codigo: '17', descricao: 'ACORDO DE COOPERAÇÃO COM O MINISTÉRIO PÚBLICO' },
];

let atuacoes: readonly AtuacaoAtividadeServico[] | undefined;
let atividades: readonly Codigo[] | undefined;

/** The generated tables are made once per process: no request changes them. */
export function listAtuacaoAtividadeServico(): readonly AtuacaoAtividadeServico[] {
  // `??=` generates on the first call and returns the kept array afterwards; the readonly type is
  // what discourages callers from changing an array they all share.
  return (atuacoes ??= gerarAtuacoes());
}

export function listAtividadeServico(): readonly Codigo[] {
  return (atividades ??= gerarAtividades());
}

export const listNivelAtividadeServico = (): readonly Codigo[] => NIVEIS;

/**
 * Built anew on each call, with the position padded to four digits: "m" is "0001" and "h", the
 * 27th, is "0027".
 */
export const listUnidadeMedida = (): readonly UnidadeMedida[] =>
  UNIDADES.map(([sigla, descricao], i) => ({ codigo: String(i + 1).padStart(4, '0'), sigla, descricao }));

export const listEntidadeClasse = (): readonly Codigo[] => ENTIDADES;
export const listFinalidade = (): readonly Codigo[] => FINALIDADES;
export const listTiposVinculo = (): readonly Codigo[] => TIPOS_VINCULO;
export const listAcaoInstitucional = (): readonly Codigo[] => ACOES_INSTITUCIONAIS;

/**
 * Numbered from 1 without padding, so "Rua", 22nd in the list, gets "22".
 */
export const listTipoLogradouro = (): readonly Codigo[] =>
  TIPOS_LOGRADOURO.map((descricao, i) => ({ codigo: String(i + 1), descricao }));

/** Whether a text is the `descricao` of a street type of the list. */
export function isTipoLogradouro(text: string): boolean {
  // An exact comparison: "Rua" is found, "rua" or "Rua " is not, and the number of a street type
  // is not accepted in its place. Callers trim first.
  return TIPOS_LOGRADOURO.includes(text);
}

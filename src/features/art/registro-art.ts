import type { Pessoa } from '../../core/pessoa';
import { textoDe } from '../../core/texto';
import type { ArtRascunho } from './art-auxiliar';

/** The back-office's registration of an ART of works/services, members in the order it reads them. */
export interface RegistroArt {
  pessoa: { cpfcnpj: string; senha: string };
  art: {
    forma_registro: '4040';
    participacao_tecnica: '1010';
    empresa_contratada: string;
    titulos_profissional: [];
    descricao: string;
    entidade_classe: string;
    finalidade: string;
    acao_institucional: '10';
    atividades_contratadas: {
      nivel: string;
      atividades_obraservico: string[];
      atividade_profissional: string;
      unidade_medida: string;
      quantidade: string;
    }[];
    contrato: {
      contratante: string;
      proprietario: string;
      numero: string;
      data_contrato: string;
      data_ini_contrato: string;
      data_fim_contrato: string;
      valor_contrato: string;
      tipo_vinculo: '33';
      endereco: Record<string, string>;
    };
  };
}

/** Every member of the work address as text, in its own order ("" for what is missing). */
function enderecoEnviado(endereco: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(endereco).map(([membro, valor]) => [membro, textoDe(valor)]));
}

/**
 * The request from the draft and the professional's record. The document is
 * sent as digits; the accessibility box is the professional's own statement
 * and is not sent.
 */
export function registroArt(pessoa: Pessoa | undefined, art: ArtRascunho): RegistroArt {
  const { contrato } = art;
  return {
    pessoa: { cpfcnpj: textoDe(pessoa?.cpfcnpj).replace(/\D/g, ''), senha: textoDe(pessoa?.senha) },
    art: {
      forma_registro: '4040',
      participacao_tecnica: '1010',
      empresa_contratada: textoDe(art.empresa_contratada),
      titulos_profissional: [],
      descricao: textoDe(art.descricao),
      entidade_classe: textoDe(art.entidade_classe),
      finalidade: textoDe(art.finalidade),
      acao_institucional: '10',
      atividades_contratadas: art.atividades_contratadas.map((q) => ({
        nivel: textoDe(q.nivel),
        atividades_obraservico: q.atividades_obraservico.map(textoDe),
        atividade_profissional: textoDe(q.atividade_profissional),
        unidade_medida: textoDe(q.unidade_medida),
        quantidade: textoDe(q.quantidade),
      })),
      contrato: {
        contratante: textoDe(contrato.contratante),
        proprietario: textoDe(contrato.proprietario),
        numero: textoDe(contrato.numero),
        data_contrato: textoDe(contrato.data_contrato),
        data_ini_contrato: textoDe(contrato.data_ini_contrato),
        data_fim_contrato: textoDe(contrato.data_fim_contrato),
        valor_contrato: textoDe(contrato.valor_contrato),
        tipo_vinculo: '33',
        endereco: enderecoEnviado(art.endereco),
      },
    },
  };
}

export const TITULO_CONFIRMAR = 'Cadastrar ART?';
export const TEXTO_CONFIRMAR =
  'Você tem certeza que deseja cadastrar a ART? Ao pressionar SIM a ART não poderá ser alterada.';
export const SEM_NUMERO = 'O servidor não informou o número da ART. Confira em Listar Todas antes de tentar de novo.';
/** No answer came: the ART may be registered, so the person is sent to look before sending it again. */
export const SEM_CONFIRMACAO =
  'Não foi possível confirmar o registro da ART. Ela pode ter sido registrada: confira as Pendentes em ' +
  'Serviços, Arts, "Listar minhas ART\'s" antes de enviar de novo.';

/** The ART number of a reply, as text; undefined when the reply has none. */
export function numeroDaResposta(resposta: unknown): string | undefined {
  if (typeof resposta !== 'object' || resposta === null) return undefined;
  const numero = textoDe((resposta as Record<string, unknown>)['numero']).trim();
  return numero === '' ? undefined : numero;
}

/** Whether the registration may have reached the back-office without its answer reaching the phone. */
export { semResposta } from '../../providers/rest/failure';

/**
 * A refusal's text for the "Erro!" alert: the message at `error.error.message`
 * (where the registration carries it) or `error.message`, as its JSON string.
 */
export function mensagemRecusa(failure: unknown, aninhada: boolean): string {
  const f = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    error?: { message?: unknown; error?: { message?: unknown } };
  };
  const mensagem = textoDe(aninhada ? (f.error?.error?.message ?? f.error?.message) : f.error?.message);
  return JSON.stringify(mensagem !== '' ? mensagem : 'Não foi possível concluir a operação. Tente novamente.');
}

/** The generated-ARTs entry of a registration. */
export function entradaGerada(numero: string, contratante: string, empresa_contratada: string) {
  return { numeroArt: numero, nosso_numero: '', contratante, empresa_contratada };
}

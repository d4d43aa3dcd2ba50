import { LIMITES } from '../../core/settings/limites';
import { textoDe } from '../../core/texto';
import { enderecoNovo } from '../../features/art/endereco-obra';
import type { ArtRascunho, AtividadesEscolhidas } from '../../features/art/art-auxiliar';
import { enderecoCopiado, entradaNova, nomeDaEntrada } from './contratantes';
import type { Entrada } from '../../features/art/referencias';

/*
 * The wizard's conversation as a plain state machine: every event (a typed
 * answer, a control in a bubble, a modal's result, an edit) gives the next
 * state and what the screen must do besides drawing it.
 */

export type TipoBarra = 'number' | 'text';

/** The answer bar at the bottom of the screen. */
export interface Barra {
  texto: string;
  tipo: TipoBarra;
  placeholder: string;
  visivel: boolean;
}

export interface Escolha {
  desc: string;
  /** The number typed, as text ("" for a new address). */
  opcao: string;
}

export interface RespostaFase {
  contratante: Escolha;
  proprietario: Escolha;
  endereco: Escolha & { endereco: Record<string, string> };
}

export interface EstadoWizard {
  fase: number;
  barra: Barra;
  edit: boolean;
  /** The phase an edit returns to. */
  faseLastEdit: number;
  /** The bar's kind and visibility when the edit began. */
  barraAntesEdit: { tipo: TipoBarra; visivel: boolean };
  respostafase: RespostaFase;
  art: ArtRascunho;
  atividadeAtuacaoServico: 0 | Entrada[][];
  tamanhoFormAtividade: number;
  /** The contractors and owners, newest registered first. */
  contratantes: readonly Entrada[];
  apto: boolean;
}

export interface Efeitos {
  alerta?: { texto: string; titulo: string };
  /** Scroll the conversation to the bottom once the new bubbles are laid out. */
  rolar?: boolean;
  /** A send plays the beep (when sound is on). */
  beep?: boolean;
}

export interface Passo {
  estado: EstadoWizard;
  efeitos: Efeitos;
}

export const PLACEHOLDER_INICIAL = 'Digite o número...';
export const PLACEHOLDER_NUMERO = 'Digite o número';
export const PLACEHOLDER_DESCRICAO = 'Digite a descrição da ART...';
export const LIMITE_DESCRICAO = LIMITES.descricaoObra;

export const TEXTO_CARGO_FUNCAO =
  'Desculpe, estamos trabalhando para liberar essa opção de cadastro de ART de Cargo/Função em breve.:';
export const TEXTO_TIPO = 'Digite de 1 a 2:';
export const TEXTO_ENDERECO = 'Escolha um número de 1 a 2 ou clique em adicionar novo endereço';
export const TEXTO_ASTERISCOS = "É necessário que os campos com asteriscos '*' estejam preenchidos ";
export const TEXTO_DATA_INCOMPLETA = 'Informe as datas por completo, com dia, mês e ano (dd/mm/aaaa).';

const barraNumero = (visivel: boolean, texto = ''): Barra => ({
  texto,
  tipo: 'number',
  placeholder: PLACEHOLDER_NUMERO,
  visivel,
});

export function estadoInicial(art: ArtRascunho, contratantes: readonly Entrada[] = []): EstadoWizard {
  const vazia = { desc: '', opcao: '' };
  return {
    fase: 1,
    barra: { texto: '', tipo: 'number', placeholder: PLACEHOLDER_INICIAL, visivel: true },
    edit: false,
    faseLastEdit: 0,
    barraAntesEdit: { tipo: 'number', visivel: true },
    respostafase: { contratante: { ...vazia }, proprietario: { ...vazia }, endereco: { ...vazia, endereco: {} } },
    art,
    atividadeAtuacaoServico: 0,
    tamanhoFormAtividade: 0,
    contratantes,
    apto: false,
  };
}

/** A number answer: trimmed digits, from 1 to `maximo`; undefined otherwise. */
export function numeroEscolhido(texto: string, maximo: number): number | undefined {
  const t = texto.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 && n <= maximo ? n : undefined;
}

const digitos = (texto: string) => texto.replace(/\D/g, '');

function comArt(estado: EstadoWizard, art: Partial<ArtRascunho>): EstadoWizard {
  return { ...estado, art: { ...estado.art, ...art } };
}

/** The entry an answer names, by its number (entries added at the head have moved it along). */
function entradaDe(estado: EstadoWizard, escolha: Escolha): Entrada | undefined {
  const n = Number(escolha.opcao);
  return Number.isInteger(n) && n >= 1 ? estado.contratantes[n - 1] : undefined;
}

/** When the work address is the copy of this answer's entry, copy it again (the entry changed). */
function recopiarEndereco(estado: EstadoWizard, opcaoEndereco: '1' | '2'): EstadoWizard {
  const { endereco } = estado.respostafase;
  if (endereco.opcao !== opcaoEndereco) return estado;
  const escolha = opcaoEndereco === '1' ? estado.respostafase.contratante : estado.respostafase.proprietario;
  const entrada = entradaDe(estado, escolha);
  if (!entrada) return estado;
  const copia = enderecoCopiado(entrada);
  return {
    ...comArt(estado, { endereco: copia }),
    respostafase: { ...estado.respostafase, endereco: { ...endereco, endereco: copia } },
  };
}

interface Acao {
  estado: EstadoWizard;
  alerta?: Efeitos['alerta'];
  /** A rejected contractor or owner number stays in the bar. */
  manterTexto?: boolean;
}

/** Step 3 of a send: what the answer does in the current phase. */
function agir(estado: EstadoWizard, texto: string): Acao {
  const { fase } = estado;
  switch (fase) {
    case 1: {
      const t = texto.trim();
      if (t === '1') {
        return {
          estado: {
            ...estado,
            fase: 3,
            barra: { ...estado.barra, tipo: 'text', placeholder: PLACEHOLDER_DESCRICAO },
          },
        };
      }
      return {
        estado,
        alerta: { texto: t === '2' ? TEXTO_CARGO_FUNCAO : TEXTO_TIPO, titulo: 'Informação' },
      };
    }
    case 3:
      return {
        estado: {
          ...comArt(estado, { descricao: texto.slice(0, LIMITE_DESCRICAO) }),
          fase: 4,
          barra: barraNumero(false),
        },
      };
    case 6:
    case 7: {
      const n = numeroEscolhido(texto, estado.contratantes.length);
      if (n === undefined) {
        return {
          estado,
          manterTexto: true,
          alerta: { texto: `Você só pode digitar de 1 até ${estado.contratantes.length}.`, titulo: 'Erro!' },
        };
      }
      const entrada = estado.contratantes[n - 1] as Entrada;
      const escolha = { desc: nomeDaEntrada(entrada), opcao: String(n) };
      const codigo = textoDe(entrada['codigo']);
      if (fase === 6) {
        const proximo = {
          ...comArt(estado, { contrato: { ...estado.art.contrato, contratante: codigo } }),
          respostafase: { ...estado.respostafase, contratante: escolha },
          fase: 7,
        };
        return { estado: recopiarEndereco(proximo, '1') };
      }
      const proximo = {
        ...comArt(estado, { contrato: { ...estado.art.contrato, proprietario: codigo } }),
        respostafase: { ...estado.respostafase, proprietario: escolha },
        fase: 8,
        barra: { ...estado.barra, visivel: false },
      };
      return { estado: recopiarEndereco(proximo, '2') };
    }
    case 9: {
      const t = texto.trim();
      if (t !== '1' && t !== '2') return { estado, alerta: { texto: TEXTO_ENDERECO, titulo: 'Erro!' } };
      const escolha = t === '1' ? estado.respostafase.contratante : estado.respostafase.proprietario;
      const entrada = entradaDe(estado, escolha);
      const copia = entrada ? enderecoCopiado(entrada) : {};
      return {
        estado: {
          ...comArt(estado, { endereco: copia }),
          respostafase: {
            ...estado.respostafase,
            endereco: { desc: t === '1' ? 'Contratante' : 'Proprietário', opcao: t, endereco: copia },
          },
          fase: 10,
          barra: { ...estado.barra, visivel: false },
        },
      };
    }
    default:
      return { estado };
  }
}

/** Ends an edit: back to the phase it began in when the answer left the wizard lower, with the bar as it was. */
function terminarEdit(estado: EstadoWizard): EstadoWizard {
  if (!estado.edit) return estado;
  const fim = { ...estado, edit: false };
  if (fim.fase >= estado.faseLastEdit) return fim;
  const { tipo, visivel } = estado.barraAntesEdit;
  return {
    ...fim,
    fase: estado.faseLastEdit,
    barra: {
      ...fim.barra,
      tipo,
      visivel,
      placeholder: tipo === 'text' ? PLACEHOLDER_DESCRICAO : PLACEHOLDER_NUMERO,
    },
  };
}

/** Step 4 of a send: an edit ends (and nothing scrolls), otherwise the conversation scrolls down. */
function concluir(estado: EstadoWizard, efeitos: Efeitos): Passo {
  if (estado.edit) return { estado: terminarEdit(estado), efeitos };
  return { estado, efeitos: { ...efeitos, rolar: true } };
}

/** "Enviar": the text in the answer bar. */
export function enviar(estado: EstadoWizard): Passo {
  // An ineligible professional has no conversation to answer.
  if (!estado.apto) return { estado, efeitos: {} };
  const texto = estado.barra.texto;
  if (texto.trim() === '') return concluir(estado, { beep: true });
  const acao = agir(estado, texto);
  const proximo = acao.manterTexto ? acao.estado : { ...acao.estado, barra: { ...acao.estado.barra, texto: '' } };
  return concluir(proximo, { beep: true, ...(acao.alerta && { alerta: acao.alerta }) });
}

/** The text typed in the bar (the description is held to its limit). */
export function digitar(estado: EstadoWizard, texto: string): EstadoWizard {
  const limite = estado.fase === 3 ? texto.slice(0, LIMITE_DESCRICAO) : texto;
  return { ...estado, barra: { ...estado.barra, texto: limite } };
}

/** A move made by a control: the phase's own step, then the end of the send. */
function mover(proximo: EstadoWizard): Passo {
  return concluir({ ...proximo, barra: { ...proximo.barra, texto: '' } }, { beep: true });
}

export interface EscolhasFase4 {
  empresa_contratada?: string;
  entidade_classe?: string;
  finalidade?: string;
}

/** The company, entity or purpose changed: the draft takes it; entity and purpose both set move on from phase 4. */
export function escolherFase4(estado: EstadoWizard, escolhas: EscolhasFase4): Passo {
  const mudou = escolhas.entidade_classe !== undefined || escolhas.finalidade !== undefined;
  const proximo = comArt(estado, escolhas);
  const { entidade_classe, finalidade } = proximo.art;
  if (!mudou || estado.fase !== 4 || estado.edit || entidade_classe === '' || finalidade === '') {
    return { estado: proximo, efeitos: {} };
  }
  return mover({ ...proximo, fase: 5 });
}

/** The activities picker was saved: its boards go into the draft; in phase 5 the wizard moves on. */
export function atividadesSalvas(estado: EstadoWizard, { quadros, escolhidas, tamanho }: AtividadesEscolhidas): Passo {
  const proximo: EstadoWizard = {
    ...comArt(estado, { atividades_contratadas: quadros }),
    atividadeAtuacaoServico: escolhidas,
    tamanhoFormAtividade: tamanho,
  };
  if (estado.fase !== 5 || estado.edit) return { estado: proximo, efeitos: {} };
  return mover({ ...proximo, fase: 6, barra: barraNumero(true) });
}

/**
 * A contractor or owner just registered goes to the head of the list. Every
 * number shown moves along by one, so the answers given by number move too
 * and still name the same entries.
 */
export function contratanteAdicionado(estado: EstadoWizard, resultado: unknown): Passo {
  const entrada = entradaNova(resultado);
  if (!entrada) return { estado, efeitos: {} };
  const desloca = (e: Escolha): Escolha => (e.opcao === '' ? e : { ...e, opcao: String(Number(e.opcao) + 1) });
  return {
    estado: {
      ...estado,
      contratantes: [entrada, ...estado.contratantes],
      respostafase: {
        ...estado.respostafase,
        contratante: desloca(estado.respostafase.contratante),
        proprietario: desloca(estado.respostafase.proprietario),
      },
    },
    efeitos: {},
  };
}

export type CampoContrato = 'numero' | 'data_contrato' | 'data_ini_contrato' | 'data_fim_contrato' | 'valor_contrato';

export function editarContrato(estado: EstadoWizard, campo: CampoContrato, valor: string): EstadoWizard {
  return comArt(estado, { contrato: { ...estado.art.contrato, [campo]: valor } });
}

const dataIncompleta = (data: string) => digitos(data).length < 8;

/** "Próximo" of the contract bubble. */
export function proximo(estado: EstadoWizard): Passo {
  if (estado.fase !== 8) return { estado, efeitos: {} };
  const { data_contrato, data_ini_contrato, data_fim_contrato, valor_contrato } = estado.art.contrato;
  if (data_ini_contrato === '' || data_fim_contrato === '' || valor_contrato === '') {
    return { estado, efeitos: { alerta: { texto: TEXTO_ASTERISCOS, titulo: 'Erro!' } } };
  }
  if (
    dataIncompleta(data_ini_contrato) ||
    dataIncompleta(data_fim_contrato) ||
    (data_contrato !== '' && dataIncompleta(data_contrato))
  ) {
    return { estado, efeitos: { alerta: { texto: TEXTO_DATA_INCOMPLETA, titulo: 'Erro!' } } };
  }
  return mover({ ...estado, fase: 9, barra: barraNumero(true) });
}

/** The work-address screen returned a new address. */
export function enderecoNovoEscolhido(estado: EstadoWizard, resultado: Readonly<Record<string, unknown>>): Passo {
  const endereco = enderecoNovo(resultado);
  const comEndereco: EstadoWizard = {
    ...comArt(estado, { endereco }),
    respostafase: { ...estado.respostafase, endereco: { ...estado.respostafase.endereco, endereco } },
  };
  if (estado.fase > 9) return { estado: comEndereco, efeitos: {} };
  const respondido: EstadoWizard = {
    ...comEndereco,
    respostafase: { ...comEndereco.respostafase, endereco: { desc: '', opcao: '', endereco } },
    fase: 10,
    barra: { ...comEndereco.barra, visivel: false },
  };
  return mover(respondido);
}

export type FaseEditavel = 3 | 6 | 7 | 9;

/** "Editar", "Alterar Contratante", "Alterar Proprietário(a)", "Alterar endereço Obra/Serviço.". */
export function iniciarEdit(estado: EstadoWizard, fase: FaseEditavel): EstadoWizard {
  if (estado.edit || !estado.apto) return estado;
  const { respostafase } = estado;
  const barra: Barra =
    fase === 3
      ? { texto: estado.art.descricao, tipo: 'text', placeholder: PLACEHOLDER_DESCRICAO, visivel: true }
      : barraNumero(
          true,
          fase === 6
            ? respostafase.contratante.opcao
            : fase === 7
              ? respostafase.proprietario.opcao
              : respostafase.endereco.opcao,
        );
  return {
    ...estado,
    edit: true,
    faseLastEdit: estado.fase,
    barraAntesEdit: { tipo: estado.barra.tipo, visivel: estado.barra.visivel },
    fase,
    barra,
  };
}

/** What the screen draws for the current state. */
export interface Vista {
  /** Bubbles belong to a phase and show from it on; during an edit, up to the phase the edit began in. */
  ate: number;
  /** Items shown only in one phase follow the phase the wizard is in. */
  fase: number;
  /** The bubble of phase `f` (its question, or its answer) is dimmed and ignores touches. */
  esmaecida(f: number, pergunta: boolean): boolean;
  /** Characters left for the description. */
  characterleft: number;
}

/** `f` is the phase a bubble belongs to; the final bubble is phase 10's question. */
export function vista(estado: EstadoWizard): Vista {
  const ate = estado.edit ? estado.faseLastEdit : estado.fase;
  return {
    ate,
    fase: estado.fase,
    esmaecida: (f, pergunta) => {
      if (!estado.edit || f < 3) return false;
      if (pergunta && f === estado.fase) return false;
      if (pergunta && f === 10 && estado.fase === 9) return false;
      return true;
    },
    characterleft: LIMITE_DESCRICAO - estado.barra.texto.length,
  };
}

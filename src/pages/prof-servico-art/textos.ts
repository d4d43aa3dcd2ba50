/*
 * Supplies the fixed help wording of a form: plain strings for simple alerts, and functions that
 * build DOM nodes where part of the text is bold. Two of the texts are picked by position from the
 * `help` list of `ArtAuxiliar`, so reordering that list changes what is shown here. The node
 * builders create new nodes at each call, because a node can sit in only one place in a document.
 */
import { ArtAuxiliar } from '../../features/art/art-auxiliar';

/** The help texts of the position/function form (alerts titled "Informação:"). */

export const AJUDA_CONTRATO =
  'O sistema busca registros de Contratantes na base de dados caso você digite o CNPJ, se o contratante é novo, digite o CNPJ que o sistema irá exibir opção para registrá-lo.';

/**
 * Read once, when the module loads; a missing entry gives an empty string instead of undefined.
 */
export const AJUDA_NUMERO = new ArtAuxiliar().help[5] ?? '';

export const AJUDA_ENDERECO =
  'Para facilitar, você pode receber o endereço da Obra/Serviço digitando o cep ou clicando na opção de Selecionar local no MAPA.';

export const AJUDA_CARGA =
  'Preencha os quadros conforme sua jornada, apenas os 2 primeiros campos são obrigatórios, caso tenha horário de descanso você pode preencher os 04.';

const CONVENIO =
  'Se há algum convênio entre o DORVEL e a pessoa jurídica (empresa contratada) para geração de uma taxa diferenciada nas ARTs, escolha a opção específica. Se não há convênio, escolha a opção OUTROS ou NÃO OPTANTE.';

const CARGO_SEM_FUNCAO =
  'Não há cargo sem função, muito embora haja função sem cargo. O profissional poderá registrar na mesma ART simultaneamente as atividades técnicas de desempenho de cargo e de função técnica, de acordo com seu vínculo.';

/**
 * `textContent` puts the text in literally, so markup characters in it are displayed, not parsed.
 */
function negrito(texto: string, doc: Document): Node {
  const b = doc.createElement('b');
  b.textContent = texto;
  return b;
}

/** "Entidade de Classe:" in bold, the class-entity help, and the agreement note on a line of its own. */
export function ajudaEntidade(doc: Document = document): Node[] {
  return [
    negrito('Entidade de Classe:', doc),
    doc.createTextNode(` ${new ArtAuxiliar().help[4] ?? ''}`),
    doc.createElement('br'),
    doc.createTextNode(CONVENIO),
  ];
}

export function ajudaAtividades(doc: Document = document): Node[] {
  return [negrito('Atividade Profissional:', doc), doc.createTextNode(` ${CARGO_SEM_FUNCAO}`)];
}

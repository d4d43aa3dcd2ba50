import { cnpj, cpf_mask, unFormat } from '../../core/masks';
import type { Pessoa } from '../../core/pessoa';
import { textoDe } from '../../core/texto';
import type { Endereco } from './busca-cep';

/*
 * Registering a contractor (or owner) from the ART screens. Two forms share
 * one design: the works/services wizard's, for natural and legal persons,
 * national or foreign, and the position/function form's, for legal persons.
 * The kind (national "1", foreign "2") chooses the operation; the type
 * chooses the person's fields and the document's mask.
 */

/** Which of the two forms: the wizard's (`obra`) or the position/function one's (`cargo`). */
export type Formulario = 'obra' | 'cargo';
export type Nacionalidade = '1' | '2';

export interface TipoContratante {
  valor: string;
  texto: string;
  nacionalidade: Nacionalidade;
  fisica: boolean;
}

export const TIPOS: readonly TipoContratante[] = [
  { valor: '1', texto: 'Pessoa Física', nacionalidade: '1', fisica: true },
  { valor: '2', texto: 'Pessoa Juridica de Direito Privado', nacionalidade: '1', fisica: false },
  { valor: '3', texto: 'Pessoa Juridica de Direito Público', nacionalidade: '1', fisica: false },
  { valor: '4', texto: 'Pessoa Física Estrangeira', nacionalidade: '2', fisica: true },
  { valor: '5', texto: 'Pessoa Juridica de Direito Privado Estrangeira', nacionalidade: '2', fisica: false },
  { valor: '6', texto: 'Pessoa Juridica de Direito Público Estrangeira', nacionalidade: '2', fisica: false },
];

export const SEXOS = [
  { valor: 'M', texto: 'Masculino' },
  { valor: 'F', texto: 'Feminino' },
] as const;

/** The person's part of the form, as bound to its fields. */
export interface ContratanteForm {
  /** Unset until a box is ticked; it then counts as national. */
  nacionalidade?: Nacionalidade;
  tipo?: string;
  cpfcnpj: string;
  nome: string;
  sexo?: string;
  nome_fantasia: string;
  email: string;
}

export function formVazio(): ContratanteForm {
  return { cpfcnpj: '', nome: '', nome_fantasia: '', email: '' };
}

export const estrangeiro = (form: ContratanteForm) => form.nacionalidade === '2';

/** The types the list offers: by kind in the wizard's form, the two legal ones in the other. */
export function tiposOferecidos(formulario: Formulario, form: ContratanteForm): readonly TipoContratante[] {
  if (formulario === 'cargo') return TIPOS.filter((t) => t.valor === '2' || t.valor === '3');
  const kind = form.nacionalidade ?? '1';
  return TIPOS.filter((t) => t.nacionalidade === kind);
}

/** Natural persons have a CPF, a name and a sex; legal persons a CNPJ, a company name and a trade name. */
export function pessoaFisica(formulario: Formulario, form: ContratanteForm): boolean {
  return formulario === 'obra' && TIPOS.some((t) => t.valor === form.tipo && t.fisica);
}

/** The document as shown: a CPF stops at 11 digits, a CNPJ at 14, each with its mask. */
export function mascararDocumento(formulario: Formulario, form: ContratanteForm, texto: string): string {
  const digitos = unFormat(texto);
  return pessoaFisica(formulario, form) ? cpf_mask(digitos.slice(0, 11)) : cnpj(digitos.slice(0, 14));
}

/**
 * A tick of "Nacional" or "Estrangeiro". A foreign contractor has no
 * document field, so what was typed there goes (it would be sent unseen),
 * and a type of the other kind is dropped.
 */
export function escolherNacionalidade(
  formulario: Formulario,
  form: ContratanteForm,
  nacionalidade: Nacionalidade,
): ContratanteForm {
  const novo: ContratanteForm = { ...form, nacionalidade };
  if (nacionalidade === '2') novo.cpfcnpj = '';
  if (!tiposOferecidos(formulario, novo).some((t) => t.valor === novo.tipo)) delete novo.tipo;
  return novo;
}

/** A new type: the document is masked again for the person it now is. */
export function escolherTipo(formulario: Formulario, form: ContratanteForm, tipo: string): ContratanteForm {
  const novo = { ...form, tipo };
  return { ...novo, cpfcnpj: mascararDocumento(formulario, novo, form.cpfcnpj) };
}

export const operacaoContratante = (form: ContratanteForm) =>
  estrangeiro(form) ? 'saveContratanteEstrangeiro' : 'saveContratante';

/** What the save sends: the professional, and the contractor with its address. */
export interface PedidoContratante {
  operacao: 'saveContratante' | 'saveContratanteEstrangeiro';
  corpo: {
    pessoa: { cpfcnpj: string; senha: string };
    contratante: Record<string, unknown> & { endereco: Endereco };
  };
}

/**
 * The address as each form sends it: what the CEP lookup gave, as edited,
 * with the typed number, complement and phone, plus the form's fixed members
 * and its street type (chosen from the list in the wizard's form, the
 * lookup's in the other).
 */
export function enderecoEnviado(formulario: Formulario, endereco: Endereco): Endereco {
  if (formulario === 'cargo') {
    return { ...endereco, tipo_endereco: '100', tipo_logradouro: textoDe(endereco['tipoLogradouro']) };
  }
  const tipoLogradouro = textoDe(endereco['tipo_logradouro']);
  return {
    ...endereco,
    tipo_endereco: 'COMERCIAL',
    pais: 'BRA',
    tipo_logradouro: tipoLogradouro,
    tipologradouro: tipoLogradouro,
  };
}

/**
 * The registration request. Only the chosen person's members go: a sex for
 * a natural person, a trade name for a legal one. The document goes as
 * shown, and empty for a foreign contractor; the professional's as stored.
 */
export function pedidoContratante(
  formulario: Formulario,
  form: ContratanteForm,
  endereco: Endereco,
  pessoa: Pessoa | undefined,
): PedidoContratante {
  const fisica = pessoaFisica(formulario, form);
  const contratante: PedidoContratante['corpo']['contratante'] = {
    tipo: form.tipo,
    nome: form.nome,
    ...(fisica ? { sexo: form.sexo } : { nome_fantasia: form.nome_fantasia }),
    email: form.email,
    cpfcnpj: estrangeiro(form) ? '' : form.cpfcnpj,
    endereco: enderecoEnviado(formulario, endereco),
  };
  return {
    operacao: operacaoContratante(form),
    corpo: { pessoa: { cpfcnpj: textoDe(pessoa?.cpfcnpj), senha: textoDe(pessoa?.senha) }, contratante },
  };
}

/** What the wizard's form hands back: the registered contractor and the address it was sent with. */
export interface ContratanteCadastrado {
  contratante: Record<string, unknown>;
  endereco: Endereco;
}

/** The contractor the position/function form registered, as the back-office answered it. */
export type ContratanteCargo = Readonly<Record<string, unknown>>;

/**
 * What the position/function form hands back: the registered contractor,
 * with its code also under "Código", where that screen reads it.
 */
export function contratanteCargo(resposta: Record<string, unknown>): ContratanteCargo {
  return 'Código' in resposta ? resposta : { ...resposta, Código: resposta['codigo'] };
}

/** The success alert's text: "Contratante cadastrado com sucesso!" or the owner's. */
export const sucessoCadastro = (tipo: string) => `${tipo} cadastrado com sucesso!`;

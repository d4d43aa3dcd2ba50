import { LIMITES } from '../../core/settings/limites';

/**
 * The longest text each field of the public queries takes, by operation. The
 * back-office refuses a longer value; each input of the query forms carries
 * the same number as its `maxlength`, and the sandbox reads this table for its
 * refusals, so the two cannot drift apart. A name is any name's length
 * (`LIMITES`); the document numbers, years and keys are the queries' own.
 */
export const LIMITES_CONSULTA = {
  getProtocoloByNumeroAno: { numero: 7, ano: 4 },
  getCertidaoByNumeroAno: { numero: 7, ano: 4, chave: 20 },
  /** An ART's number holds letters and its year ("DV20240012345"). */
  getArtByNumero: { numero: 20, chave: 20 },
  getAutoByNumeroAno: { numero: 9, ano: 4, chave: 20 },
  /** The search is by CPF only, kept masked (14 characters); the field has always stopped at 15. */
  listPublicoProfissional: { nome: LIMITES.nome, cpf: 15 },
} as const satisfies Record<string, Record<string, number>>;

export type OperacaoConsulta = keyof typeof LIMITES_CONSULTA;

/** How the forms name each field, for a refusal a person can read. */
export const ROTULOS_CONSULTA: Record<string, string> = {
  numero: 'Número',
  ano: 'Ano',
  chave: 'Chave',
  nome: 'Nome',
  cpf: 'CPF',
};

/** What a field the form lacks, or one never filled, is sent as. */
export const SEM_VALOR = 'undefined';

/** Ombudsman form handed to `sendMail`. */
export interface OuvidoriaForm {
  nome?: string;
  cpf?: string;
  sigilo?: string | boolean;
  contato?: string;
  mensagem?: string;
  tipo?: string;
  email?: string;
}

/**
 * The longest text each ombudsman field takes, in UTF-16 units as an input's
 * `maxlength` counts them; the relay refuses a longer one. The form's inputs
 * carry these numbers and the sandbox's relay refuses by them.
 */
export const LIMITES_OUVIDORIA = {
  nome: 200,
  cpf: 20,
  contato: 100,
  mensagem: 10_000,
  email: 200,
} as const satisfies Partial<Record<keyof OuvidoriaForm, number>>;

/** The mail relay's message: the form's members in the relay's order; untouched ones are left out. */
export function ouvidoriaMessage(form: OuvidoriaForm): string {
  const { nome, cpf, sigilo, contato, mensagem, tipo, email } = form;
  return JSON.stringify({ nome, cpf, sigilo, contato, mensagem, tipo, email });
}

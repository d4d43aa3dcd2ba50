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

/** The mail relay's message: the form's members in the relay's order; untouched ones are left out. */
export function ouvidoriaMessage(form: OuvidoriaForm): string {
  const { nome, cpf, sigilo, contato, mensagem, tipo, email } = form;
  return JSON.stringify({ nome, cpf, sigilo, contato, mensagem, tipo, email });
}

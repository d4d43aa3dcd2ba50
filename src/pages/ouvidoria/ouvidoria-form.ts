import { isLoggedIn, type Pessoa } from '../../app/pessoa';
import { somenteTexto } from '../../app/texto';
import type { OuvidoriaForm } from '../../providers/rest/rest.provider';

/** The kinds of message the ombudsman takes, in the order offered. */
export const TIPOS_OUVIDORIA = [
  { value: 'duvida', label: 'Dúvida' },
  { value: 'reclamacao', label: 'Reclamação' },
  { value: 'informacao', label: 'Informação' },
  { value: 'denuncia', label: 'Denúncia' },
  { value: 'sugestao', label: 'Sugestão' },
  { value: 'elogio', label: 'Elogio' },
  { value: 'outros', label: 'Outros' },
] as const;

/** A logged-in person's name, e-mail and CPF/CNPJ (as formatted at login) replace what was typed. */
export function prefillOuvidoria(form: OuvidoriaForm, pessoa: Pessoa | undefined): OuvidoriaForm {
  if (!isLoggedIn(pessoa)) return form;
  return {
    ...form,
    nome: somenteTexto(pessoa.nome),
    email: somenteTexto(pessoa.email),
    cpf: somenteTexto(pessoa.cpfcnpj),
  };
}

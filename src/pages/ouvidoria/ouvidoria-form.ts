import { isLoggedIn, type Pessoa } from '../../core/pessoa';
import { somenteTexto } from '../../core/texto';
import { LIMITES_OUVIDORIA } from '../../providers/rest/ouvidoria-message';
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

/**
 * Said when a message got no answer that tells whether the relay took it: it
 * may have arrived, and where to look before sending it again (the e-mail
 * typed, when there is one).
 */
export function ouvidoriaIncerta(form: OuvidoriaForm): string {
  const inicio = 'Não foi possível confirmar o envio. A mensagem pode ter chegado à Ouvidoria';
  return (form.email ?? '').trim() === ''
    ? `${inicio}: se enviar de novo, ela pode chegar duas vezes.`
    : `${inicio}: aguarde a resposta no e-mail informado antes de enviar de novo.`;
}

/** The text as the relay takes it: no longer than its field. */
const ate = (texto: string, campo: keyof typeof LIMITES_OUVIDORIA) => texto.slice(0, LIMITES_OUVIDORIA[campo]);

/**
 * A logged-in person's name, e-mail and CPF/CNPJ (as formatted at login)
 * replace what was typed, each cut to what its field takes.
 */
export function prefillOuvidoria(form: OuvidoriaForm, pessoa: Pessoa | undefined): OuvidoriaForm {
  if (!isLoggedIn(pessoa)) return form;
  return {
    ...form,
    nome: ate(somenteTexto(pessoa.nome), 'nome'),
    email: ate(somenteTexto(pessoa.email), 'email'),
    cpf: ate(somenteTexto(pessoa.cpfcnpj), 'cpf'),
  };
}

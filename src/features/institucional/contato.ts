/** Fewest and most digits of a number the dialler is handed (an emergency short number to the longest international one). */
const MIN_DIGITOS = 3;
const MAX_DIGITOS = 15;

/**
 * The dialler's address for a `contato` text: "tel:" and the digits of its
 * first number, which ends at the first "/", ";" or ",", with a leading "+"
 * kept. Undefined when there is no number to dial, so "Ligar" is disabled.
 */
export function telHref(contato: unknown): string | undefined {
  if (typeof contato !== 'string') return undefined;
  const primeiro = contato.split(/[/;,]/)[0]!.trim();
  const digitos = primeiro.replace(/\D/g, '');
  if (digitos.length < MIN_DIGITOS || digitos.length > MAX_DIGITOS) return undefined;
  return `tel:${primeiro.startsWith('+') ? '+' : ''}${digitos}`;
}

/**
 * One plausible e-mail address: a local part and a domain with a dot, no
 * blanks and none of the characters that would start a header, a body or a
 * second address in a mail link ("?", "&", "%", "#", ",", ";", quotes...).
 */
const EMAIL =
  /^[A-Za-z0-9.!$'*+\-^_`{|}~]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/**
 * The mail composer's address for an `email` text, or undefined when it is
 * not one plausible address (then the "E-mail" button is not offered). The
 * address is percent-encoded on top of the check, so nothing in it can ever
 * add a header or a body to the message.
 */
export function mailHref(email: unknown): string | undefined {
  if (typeof email !== 'string') return undefined;
  const address = email.trim();
  if (address.length > 254 || !EMAIL.test(address)) return undefined;
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${address.slice(at + 1)}`;
}

/** A text field that is there to show: a non-empty text (a number shows as written). */
export function presente(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return text === '' ? undefined : text;
}

/** A department of the phone list, ready to show: optional lines absent when empty, links only when safe. */
export interface Telefone {
  titulo: string;
  contato: string;
  responsavel?: string;
  email?: string;
  /** "Ligar"; absent (the button disabled) when `contato` holds no number. */
  tel?: string;
  /** "E-mail"; absent when `email` is not one plausible address. */
  mailto?: string;
}

export function lerTelefone(linha: Record<string, unknown>): Telefone {
  return {
    titulo: presente(linha['titulo']) ?? '',
    contato: presente(linha['contato']) ?? '',
    responsavel: presente(linha['responsavel']),
    email: presente(linha['email']),
    tel: telHref(linha['contato']),
    mailto: mailHref(linha['email']),
  };
}

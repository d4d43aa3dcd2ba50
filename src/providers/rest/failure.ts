import { textoPreenchido } from '../../core/texto';

/**
 * What a failed remote call rejects with.
 *
 * Screens read the message at `error.message` (the two ART registrations at
 * `error.error.message`, the mail relay at `body.message`, the map search at
 * `message`); every failure carries a Portuguese text at each of those places,
 * so no screen ever shows "undefined", even for an answer that was not JSON,
 * no answer at all, or a deadline that passed. The members of a decoded JSON
 * error body are kept on the failure as they came (for example `mensagem`).
 */
export interface RestFailure {
  /** HTTP status of the answer; 0 when no answer arrived. */
  status?: number;
  /** Why the call failed. */
  kind?: FailureKind;
  error?: { message?: string; error?: { message?: string }; [member: string]: unknown };
  message?: string;
  /**
   * The decoded error body; for the mail relay always an object with
   * `message`; for a refused token fetch the endpoint's text as it came.
   */
  body?: unknown;
  /** The answer's body text, undecoded ("" when there was none). */
  text?: string;
  [member: string]: unknown;
}

export type FailureKind =
  /** The service answered with an error status. */
  | 'http'
  /** The service answered, but not with the JSON it must send. */
  | 'invalid'
  /** No answer before the deadline. */
  | 'timeout'
  /** No connection to the service. */
  | 'network'
  /** The call was refused before anything was sent (an argument that cannot be sent). */
  | 'request'
  /** The caller gave up on the call (a superseded search); nothing to show. */
  | 'aborted';

export const MENSAGEM_CANCELADA = 'A consulta foi substituída por uma mais recente.';
export const MENSAGEM_PRAZO = 'O servidor demorou a responder. Tente novamente.';
export const MENSAGEM_SEM_CONEXAO = 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';
export const MENSAGEM_RESPOSTA_INVALIDA = 'O servidor enviou uma resposta inesperada. Tente novamente mais tarde.';
export const MENSAGEM_TOKEN = 'Não foi possível autorizar o acesso ao servidor. Tente novamente mais tarde.';
export const MENSAGEM_GENERICA = 'Não foi possível concluir a operação. Tente novamente.';
export const MENSAGEM_GRANDE_DEMAIS = 'Os dados enviados são grandes demais.';

/**
 * Statuses that say the request itself was too large (413 its body, 431 its
 * headers). Whatever the server put in the body ("Payload Too Large",
 * "Request Header Fields Too Large") is its own text, in English: the screens
 * read the Portuguese one instead.
 */
const GRANDE_DEMAIS = new Set([413, 431]);

function serverErrorText(status: number): string {
  if (status >= 500) return `O servidor está indisponível no momento (erro ${status}). Tente novamente mais tarde.`;
  return `O servidor recusou o pedido (erro ${status}). Tente novamente.`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message a decoded error body carries, wherever the back-office put it. */
function bodyMessage(body: unknown): string | undefined {
  if (typeof body === 'string') return textoPreenchido(body);
  if (!isRecord(body)) return undefined;
  const error = body['error'];
  const inner = isRecord(error) ? error['error'] : undefined;
  const fromError = isRecord(error)
    ? (textoPreenchido(error['message']) ?? (isRecord(inner) ? textoPreenchido(inner['message']) : undefined))
    : textoPreenchido(error);
  return fromError ?? textoPreenchido(body['message']) ?? textoPreenchido(body['mensagem']);
}

/**
 * Whether a call got no answer at all (a dropped connection, a deadline that
 * passed): a request that makes a record may then have made it all the same,
 * so its screen says so and how to check, rather than inviting a retry.
 */
export function semResposta(failure: unknown): boolean {
  if (!isRecord(failure)) return false;
  return failure['kind'] === 'network' || failure['kind'] === 'timeout';
}

/**
 * Reads the message of any failure (or anything a promise rejected with),
 * looking at `error.message`, then the deeper levels, then the top and the
 * body; `fallback` or a generic Portuguese text when there is none.
 */
export function failureMessage(failure: unknown, fallback: string = MENSAGEM_GENERICA): string {
  // A thrown Error's text is for developers (and in English): never shown.
  if (!isRecord(failure) || failure instanceof Error) return fallback;
  const body = failure['body'];
  return bodyMessage(failure) ?? (isRecord(body) ? bodyMessage(body) : undefined) ?? fallback;
}

interface Answer {
  status: number;
  text: string;
}

/**
 * A failure with `message` guaranteed at every place a screen reads it.
 * `nested` also fills `error.error.message` (the ART registrations).
 */
export function makeFailure(
  kind: FailureKind,
  message: string,
  answer?: Answer,
  decoded?: { value: unknown },
  nested = false,
): RestFailure {
  const body = decoded?.value;
  const own = isRecord(body) ? body : {};
  const ownError = isRecord(own['error']) ? own['error'] : {};
  const error: NonNullable<RestFailure['error']> = {
    ...ownError,
    message: textoPreenchido(ownError['message']) ?? message,
  };
  if (nested) {
    const inner = isRecord(ownError['error']) ? ownError['error'] : {};
    error.error = { ...inner, message: textoPreenchido(inner['message']) ?? message };
  }
  return {
    ...own,
    status: answer?.status ?? 0,
    kind,
    error,
    message: textoPreenchido(own['message']) ?? message,
    body: decoded ? body : answer?.text,
    text: answer?.text,
  };
}

/** A failure for an error answer: its JSON body decoded when it has one, a Portuguese message otherwise. */
export function answerFailure(answer: Answer, nested = false): RestFailure {
  // The body is left out too, so nothing of the server's own text is read as the message.
  if (GRANDE_DEMAIS.has(answer.status))
    return makeFailure('http', MENSAGEM_GRANDE_DEMAIS, answer, { value: undefined }, nested);
  const decoded = decodeJson(answer.text);
  const fallback = serverErrorText(answer.status);
  if (decoded) return makeFailure('http', bodyMessage(decoded.value) ?? fallback, answer, decoded, nested);
  return makeFailure('http', fallback, answer, undefined, nested);
}

/** A success status whose body is not the JSON it must be. */
export function invalidAnswerFailure(answer: Answer, nested = false): RestFailure {
  return makeFailure('invalid', MENSAGEM_RESPOSTA_INVALIDA, answer, undefined, nested);
}

/** Decodes a JSON text; undefined when it is not one (an empty body included). */
export function decodeJson(body: string): { value: unknown } | undefined {
  if (body.trim() === '') return undefined;
  try {
    return { value: JSON.parse(body) as unknown };
  } catch {
    return undefined;
  }
}

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxState } from './state';

/** What a back-office operation handler sees of its request. */
export interface OperationContext {
  /** Decoded query parameters of a GET operation. */
  query: URLSearchParams;
  /** Decoded form fields of a form-encoded POST body (empty for other bodies). */
  form: URLSearchParams;
  /** Raw body text. */
  body: string;
  state: SandboxState;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Answers the JSON value to send, or throws a SandboxError. */
export type Operation = (ctx: OperationContext) => unknown;

/** Rows of an information-service table, made from the area's demo data. */
export type InfoTable = (state: SandboxState) => readonly unknown[];

/**
 * What one area of the sandbox answers: back-office operations by method and
 * name, information-service tables by name, and services at paths of their own.
 */
export interface OperationArea {
  get?: Record<string, Operation>;
  post?: Record<string, Operation>;
  /** Tables of "/app/se/webservice.php?tabela=<name>", behind the bearer check. */
  tables?: Record<string, InfoTable>;
  /** Routes outside the back-office dispatch (news, photos, mail relay...). */
  routes?: FastifyPluginAsync;
}

/**
 * Characters the app may leave unescaped in a query or form text. Anything
 * else (a raw space, an accented letter) means a value went out without its
 * percent-encoding, which is exactly the fault this sandbox must not hide.
 */
const RAW_ALLOWED = /^[A-Za-z0-9\-._~!$'()*+,;=:@/?%&]*$/;

/** Reads a form or query text strictly: a malformed escape is an error, not a guess. */
export function parseFormText(text: string): URLSearchParams {
  const params = new URLSearchParams();
  if (text === '') return params;
  if (!RAW_ALLOWED.test(text)) throw new URIError('unescaped character');
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    params.append(decodeURIComponent(key.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' ')));
  }
  return params;
}

import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** The back-office operations one area of the sandbox answers, by name. */
export interface OperationArea {
  get?: Record<string, Operation>;
  post?: Record<string, Operation>;
}

/** Reads a form or query text strictly: a malformed escape is an error, not a guess. */
export function parseFormText(text: string): URLSearchParams {
  const params = new URLSearchParams();
  if (text === '') return params;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    params.append(decodeURIComponent(key.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' ')));
  }
  return params;
}

import type { FastifyReply } from 'fastify';

/** The back-office's error body: the screens read `error.message`. */
export function errorBody(message: string): { error: { message: string } } {
  return { error: { message } };
}

/**
 * The ART registrations carry their message one level deeper
 * (`error.error.message`); the outer message stays for generic readers.
 */
export function nestedErrorBody(message: string): { error: { message: string; error: { message: string } } } {
  return { error: { message, error: { message } } };
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(errorBody(message)));
}

/** Thrown by operation handlers; turned into a JSON error body with its status. */
export class SandboxError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly nested = false,
  ) {
    super(message);
  }
}

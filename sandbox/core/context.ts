import type { FastifyRequest } from 'fastify';

import { SandboxError } from './errors';
import type { Faults } from './faults';
import type { Recorder } from './recorder';
import type { SandboxState } from './state';
import type { Tokens } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** The sandbox's in-memory parts, for every area plugin to reach. */
    sandbox: { state: SandboxState; recorder: Recorder; faults: Faults; tokens: Tokens };
  }
  interface FastifyRequest {
    /** The body exactly as received, decoded as UTF-8 ("" when there was none). */
    rawBody: string;
    /** Whether the recorder already holds this request. */
    recorded: boolean;
  }
}

/** Refuses a request without a valid, unexpired "Authorization: Bearer ..." header. */
export function requireBearer(request: FastifyRequest): void {
  const refusal = request.server.sandbox.tokens.refusal(request.headers.authorization);
  if (refusal) throw new SandboxError(401, refusal);
}

import type { FastifyPluginAsync } from 'fastify';

import type { OperationArea } from '../core/operations';
import type { Tokens } from '../core/tokens';

/** Every back-office area the sandbox answers. */
export function sandboxAreas(): OperationArea[] {
  return [];
}

/** The services outside the back-office operations. */
export const serviceRoutes: FastifyPluginAsync<{ tokens: Tokens }> = async () => {};

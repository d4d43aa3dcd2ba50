import { existsSync, readFileSync } from 'node:fs';

import type { FastifyReply } from 'fastify';

import { sendError } from './errors';
import { fixtureUrl } from './fixtures';

/** Picture bytes never change with the demo data, so they are read once. */
const cache = new Map<string, Buffer | null>();

/** Answers a committed JPEG under sandbox/fixtures/img/, or a 404 when there is none. */
export function sendPicture(reply: FastifyReply, relative: string): FastifyReply {
  let bytes = cache.get(relative);
  if (bytes === undefined) {
    const url = fixtureUrl(`img/${relative}`);
    bytes = existsSync(url) ? readFileSync(url) : null;
    cache.set(relative, bytes);
  }
  if (!bytes) return sendError(reply, 404, 'Imagem não encontrada.');
  return reply.type('image/jpeg').header('cache-control', 'no-cache').send(bytes);
}

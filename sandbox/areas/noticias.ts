import type { FastifyPluginAsync } from 'fastify';

import { SandboxError } from '../core/errors';
import { loadFixture } from '../core/fixtures';
import { parseFormText } from '../core/operations';
import { readParams } from '../core/params';
import { splitUrl } from '../core/recorder';
import type { SandboxState } from '../core/state';
import { sendPicture } from '../core/pictures';

export interface Noticia {
  title: string;
  /** Same-origin address of the picture: the app's content policy allows images from itself only. */
  img: string;
  /** Article body, HTML as the council's site publishes it. */
  text: string;
  /** Publication date, already formatted for display. */
  data: string;
}

export const NOTICIAS_PATH = '/app/noticias.php';
export const NOTICIAS_IMG_PATH = '/app/noticias/imagens/';

/** Newest first, as the news service lists them. */
export function noticias(state: SandboxState): Noticia[] {
  return state.store('noticias', () => loadFixture<{ noticias: Noticia[] }>('noticias').noticias);
}

function readLimit(rawQuery: string): number {
  let query: URLSearchParams;
  try {
    query = parseFormText(rawQuery);
  } catch {
    throw new SandboxError(400, 'Parâmetros malformados: cada valor deve vir codificado (percent-encoding UTF-8).');
  }
  const { limit } = readParams(query, ['limit']);
  if (!/^\d{1,4}$/.test(limit)) throw new SandboxError(400, 'limit deve ser um número inteiro (0 para todas).');
  return Number(limit);
}

/**
 * The news service: "?limit=N" gives the N newest items, 0 gives all. No token
 * is checked: the app sends whatever token it fetched last, possibly none. The
 * JSON text is wrapped in line breaks, as the council's PHP service writes it.
 */
export const noticiasRoutes: FastifyPluginAsync = async (app) => {
  app.get(NOTICIAS_PATH, async (request, reply) => {
    const limit = readLimit(splitUrl(request.raw.url ?? '').query);
    const all = noticias(app.sandbox.state);
    const items = limit === 0 ? all : all.slice(0, limit);
    return reply.type('application/json; charset=utf-8').send(`\n${JSON.stringify(items)}\r\n\n`);
  });

  app.get<{ Params: { file: string } }>(`${NOTICIAS_IMG_PATH}:file`, async (request, reply) => {
    const file = request.params.file;
    const known = noticias(app.sandbox.state).some((n) => n.img === `${NOTICIAS_IMG_PATH}${file}`);
    if (!/^[a-z0-9-]+\.jpg$/.test(file) || !known) throw new SandboxError(404, 'Imagem não encontrada.');
    return sendPicture(reply, `noticias/${file}`);
  });
};

import type { FastifyPluginAsync } from 'fastify';

import { SandboxError } from '../core/errors';
import { loadFixture } from '../core/fixtures';
import { parseFormText } from '../core/operations';
import { readParams } from '../core/params';
import { splitUrl } from '../core/recorder';
import type { SandboxState } from '../core/state';
import { sendPicture } from '../core/pictures';
import { sendInstitucionalPdf } from './institucional-pdf';

export interface Noticia {
  title: string;
  /** Same-origin address of the picture: the app's content policy allows images from itself only. */
  img: string;
  /** Article body, HTML as the council's site publishes it. */
  text: string;
  /** Publication date, already formatted for display. */
  data: string;
}

/** An edition of the council's magazine, as the news service lists them. */
export interface Revista {
  title: string;
  /** Same-origin address of the cover. */
  img: string;
  /** Month of the edition, written for display. */
  data: string;
  /** Path of the edition's PDF on the news service's host. */
  link: string;
}

export const NOTICIAS_PATH = '/app/noticias.php';
export const NOTICIAS_IMG_PATH = '/app/noticias/imagens/';
export const REVISTAS_PATH = '/app/revistas/';
export const REVISTAS_CAPAS_PATH = '/app/revistas/capas/';

interface NoticiasFixture {
  noticias: Noticia[];
  revistas: Revista[];
}

function fixture(state: SandboxState): NoticiasFixture {
  return state.store('noticias', () => loadFixture<NoticiasFixture>('noticias'));
}

/** Newest first, as the news service lists them. */
export function noticias(state: SandboxState): Noticia[] {
  return fixture(state).noticias;
}

/** The magazine's editions, newest first. */
export function revistas(state: SandboxState): Revista[] {
  return fixture(state).revistas;
}

interface NewsQuery {
  tipo: 'noticias' | 'revistas';
  /** 0 for all. */
  limit: number;
}

/** "limit=N" (the news), or "tipo=revistas" with an optional limit (the magazine); nothing else. */
function readQuery(rawQuery: string): NewsQuery {
  let query: URLSearchParams;
  try {
    query = parseFormText(rawQuery);
  } catch {
    throw new SandboxError(400, 'Parâmetros malformados: cada valor deve vir codificado (percent-encoding UTF-8).');
  }
  const { limit, tipo } = readParams(query, [], ['limit', 'tipo']);
  if (tipo !== undefined && tipo !== 'revistas') throw new SandboxError(400, 'tipo deve ser "revistas".');
  if (tipo === undefined && limit === undefined) throw new SandboxError(400, 'Parâmetro obrigatório ausente: "limit".');
  if (limit !== undefined && !/^\d{1,4}$/.test(limit))
    throw new SandboxError(400, 'limit deve ser um número inteiro (0 para todas).');
  return { tipo: tipo ?? 'noticias', limit: Number(limit ?? 0) };
}

/**
 * The news service: "?limit=N" gives the N newest items, 0 gives all;
 * "?tipo=revistas" the magazine's editions. No token is checked: the app sends
 * whatever token it fetched last, possibly none. The JSON text is wrapped in
 * line breaks, as the council's PHP service writes it.
 */
export const noticiasRoutes: FastifyPluginAsync = async (app) => {
  app.get(NOTICIAS_PATH, async (request, reply) => {
    const { tipo, limit } = readQuery(splitUrl(request.raw.url ?? '').query);
    const all: readonly unknown[] = tipo === 'revistas' ? revistas(app.sandbox.state) : noticias(app.sandbox.state);
    const items = limit === 0 ? all : all.slice(0, limit);
    return reply.type('application/json; charset=utf-8').send(`\n${JSON.stringify(items)}\r\n\n`);
  });

  app.get<{ Params: { file: string } }>(`${REVISTAS_CAPAS_PATH}:file`, async (request, reply) => {
    const file = request.params.file;
    const known = revistas(app.sandbox.state).some((r) => r.img === `${REVISTAS_CAPAS_PATH}${file}`);
    if (!/^[a-z0-9-]+\.jpg$/.test(file) || !known) throw new SandboxError(404, 'Imagem não encontrada.');
    return sendPicture(reply, `revistas/${file}`);
  });

  app.get<{ Params: { file: string } }>(`${REVISTAS_PATH}:file`, async (request, reply) => {
    const path = `${REVISTAS_PATH}${request.params.file}`;
    const revista = revistas(app.sandbox.state).find((r) => r.link === path);
    if (!revista) throw new SandboxError(404, 'Edição não encontrada.');
    return sendInstitucionalPdf(reply, app.sandbox.state, path, () => ({
      titulo: revista.title,
      subtitulo: `Edição de ${revista.data}`,
      secoes: [
        {
          titulo: 'Editorial',
          texto:
            'Nesta edição, a revista do DORVEL apresenta reportagens sobre a atuação dos profissionais ' +
            'registrados no estado, as ações de fiscalização do conselho e as novidades da legislação.',
        },
        {
          titulo: 'Fiscalização',
          texto:
            'As inspetorias regionais visitaram obras em todos os municípios, com atenção especial às ' +
            'construções sem responsável técnico e aos serviços de manutenção predial.',
        },
        {
          titulo: 'Agenda',
          texto: 'Sessões plenárias, cursos de capacitação e a semana da engenharia estão no calendário do conselho.',
        },
      ],
    }));
  });

  app.get<{ Params: { file: string } }>(`${NOTICIAS_IMG_PATH}:file`, async (request, reply) => {
    const file = request.params.file;
    const known = noticias(app.sandbox.state).some((n) => n.img === `${NOTICIAS_IMG_PATH}${file}`);
    if (!/^[a-z0-9-]+\.jpg$/.test(file) || !known) throw new SandboxError(404, 'Imagem não encontrada.');
    return sendPicture(reply, `noticias/${file}`);
  });
};

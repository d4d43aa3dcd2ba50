import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { CollectedAreas } from './area';
import { requireBearer } from './context';
import { SandboxError } from './errors';
import { parseFormText } from './operations';
import { readParams } from './params';
import { splitUrl } from './recorder';

export const TAVRI_PATH = '/app/webservices/movel/';
export const INFO_PATH = '/app/se/webservice.php';

/** Operations whose failures nest the message one level deeper. */
export const NESTED_ERRORS = new Set(['saveArtObraServico', 'saveArtCargoFuncao']);

function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

function parsed(text: string, nested: boolean): URLSearchParams {
  try {
    return parseFormText(text);
  } catch {
    throw new SandboxError(
      400,
      'Parâmetros malformados: cada valor deve vir codificado (percent-encoding UTF-8).',
      nested,
    );
  }
}

/** Whether a body is form text: declared so, and not one of the JSON records that also travel declared so. */
export function isFormBody(contentType: string | undefined, body: string): boolean {
  return (contentType ?? '').startsWith('application/x-www-form-urlencoded') && !body.trimStart().startsWith('{');
}

/**
 * The decoded pairs of a request's query and form body, for a fault narrowed
 * to some of them. A malformed text holds no pairs (the operation refuses it).
 */
export function requestPairs(query: string, contentType: string | undefined, body: string): URLSearchParams {
  const pairs = new URLSearchParams();
  for (const text of [query, isFormBody(contentType, body) ? body : '']) {
    try {
      for (const [key, value] of parseFormText(text)) pairs.append(key, value);
    } catch {
      // not decodable: nothing to match
    }
  }
  return pairs;
}

/** Back-office operations, by name, behind a bearer token: `GET|POST /app/webservices/movel/<name>`. */
export function backOfficeRoutes(areas: CollectedAreas): FastifyPluginAsync {
  return async (app) => {
    const route = async (request: FastifyRequest<{ Params: { op: string } }>, reply: FastifyReply) => {
      const name = request.params.op;
      const nested = NESTED_ERRORS.has(name);
      try {
        requireBearer(request);
        const method = request.method === 'POST' ? 'post' : 'get';
        const operation = areas[method].get(name);
        if (!operation) {
          const other = method === 'get' ? 'POST' : 'GET';
          if (areas[method === 'get' ? 'post' : 'get'].has(name))
            throw new SandboxError(405, `A operação ${name} só aceita ${other}.`);
          throw new SandboxError(404, `Operação desconhecida: ${name}.`);
        }
        const query = parsed(splitUrl(request.raw.url ?? '').query, nested);
        // The JSON records of the ART registrations also travel declared as form text.
        const formText = isFormBody(request.headers['content-type'], request.rawBody);
        const form = formText ? parsed(request.rawBody, nested) : new URLSearchParams();
        const state = app.sandbox.state;
        const result = await operation({ query, form, body: request.rawBody, state, request, reply });
        if (reply.sent) return reply;
        return sendJson(reply, result);
      } catch (error) {
        if (error instanceof SandboxError && nested && !error.nested)
          throw new SandboxError(error.status, error.message, true);
        throw error;
      }
    };
    app.get(`${TAVRI_PATH}:op`, route);
    app.post(`${TAVRI_PATH}:op`, route);
  };
}

/** The information service: `GET /app/se/webservice.php?tabela=<name>`, a list of rows, behind a bearer token. */
export function infoServiceRoutes(areas: CollectedAreas): FastifyPluginAsync {
  return async (app) => {
    app.get(INFO_PATH, async (request, reply) => {
      requireBearer(request);
      const { tabela } = readParams(parsed(splitUrl(request.raw.url ?? '').query, false), ['tabela']);
      if (tabela === '') throw new SandboxError(400, 'Informe a tabela.');
      const table = areas.tables.get(tabela);
      if (!table) throw new SandboxError(404, `Tabela desconhecida: ${tabela}.`);
      return sendJson(reply, table(app.sandbox.state));
    });
  };
}

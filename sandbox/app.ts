import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { SandboxError, errorBody, nestedErrorBody, sendError } from './core/errors';
import { Faults, parseFault, type Fault } from './core/faults';
import { parseFormText, type OperationArea } from './core/operations';
import { Recorder, splitUrl } from './core/recorder';
import { SandboxState } from './core/state';
import { Tokens } from './core/tokens';
import { deployment } from '../src/app/settings/deployment';
import { sandboxAreas, serviceRoutes } from './areas';

export interface SandboxOptions {
  /** Built app to serve at "/"; nothing is served there when absent. */
  appDir?: string;
  /** Client credential the token endpoint accepts (the app's `keyTavri`). */
  clientKey?: string;
  /** Token lifetime, shortened by tests of expiry. */
  tokenLifetimeMs?: number;
  logger?: boolean;
}

/** The token endpoint accepts only the credential the sandbox build of the app carries. */
export const SANDBOX_CLIENT_KEY = deployment.keyTavri;

export const TAVRI_PATH = '/app/webservices/movel/';
export const TOKEN_PATH = '/app/webservices/auth/login';

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: { state: SandboxState; recorder: Recorder; faults: Faults; tokens: Tokens };
  }
  interface FastifyRequest {
    rawBody: string;
  }
}

/** Operations whose failures nest the message one level deeper. */
const NESTED_ERRORS = new Set(['saveArtObraServico', 'saveArtCargoFuncao']);

/** The names a fault can be matched by, besides the path. */
function operationNames(path: string, query: string): string[] {
  if (path.startsWith(TAVRI_PATH)) return [path.slice(TAVRI_PATH.length)];
  if (path === TOKEN_PATH) return ['auth/login', 'getTokenJwt'];
  if (path === '/app/se/webservice.php') {
    const tabela = new URLSearchParams(query).get('tabela');
    return tabela ? [tabela, 'getInfo'] : ['getInfo'];
  }
  if (path === '/app/noticias.php') return ['getNoticias'];
  if (path === '/app/se/sendMail.php') return ['sendMail'];
  if (path.startsWith('/geoserver/')) return ['getPontosFiscalizados'];
  return [];
}

function isServicePath(path: string): boolean {
  return (
    path.startsWith('/app/') ||
    path.startsWith('/geoserver/') ||
    path.startsWith('/SvcImagemPublico/') ||
    path.startsWith('/geocode/') ||
    path.startsWith('/tiles/')
  );
}

async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const { path } = splitUrl(request.raw.url ?? '');
  const nested = NESTED_ERRORS.has(path.slice(TAVRI_PATH.length));
  const message = fault.message ?? 'Erro simulado pelo sandbox.';
  switch (fault.fault) {
    case 'delay':
      await new Promise((done) => setTimeout(done, fault.delayMs ?? 1000));
      return false;
    case 'drop':
      request.raw.socket.destroy();
      reply.hijack();
      return true;
    case 'error':
      await reply
        .code(fault.status ?? 400)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(nested ? nestedErrorBody(message) : errorBody(message)));
      return true;
    case 'status':
      await reply
        .code(fault.status ?? 500)
        .type('text/plain; charset=utf-8')
        .send(fault.message ?? 'Internal Server Error');
      return true;
    case 'html':
      await reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html><body><h1>${fault.status ?? 200}</h1><p>Servidor indisponível</p></body></html>`);
      return true;
  }
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 32 * 1024 * 1024 });
  const state = new SandboxState();
  const recorder = new Recorder();
  const faults = new Faults();
  const tokens = new Tokens(options.clientKey ?? SANDBOX_CLIENT_KEY, options.tokenLifetimeMs);
  app.decorate('sandbox', { state, recorder, faults, tokens });

  // Every body arrives as text: recorded exactly, parsed by whoever needs it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.decorateRequest('rawBody', '');

  app.addHook('preValidation', async (request) => {
    request.rawBody = typeof request.body === 'string' ? request.body : '';
  });

  app.addHook('preHandler', async (request, reply) => {
    const { path, query } = splitUrl(request.raw.url ?? '');
    if (!isServicePath(path)) return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    recorder.add({ method: request.method, path, query, headers, body: request.rawBody });
    const fault = faults.take(path, operationNames(path, query));
    if (fault && (await applyFault(fault, request, reply))) return reply;
    return undefined;
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof SandboxError) {
      return reply
        .code(error.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(error.nested ? nestedErrorBody(error.message) : errorBody(error.message)));
    }
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    return sendError(reply, status, status >= 500 ? 'Erro interno do sandbox.' : 'Requisição inválida.');
  });

  // Control endpoints for tests and tools.
  app.get('/__sandbox/requests', async () => recorder.list());
  app.post('/__sandbox/reset', async () => {
    recorder.clear();
    faults.clear();
    tokens.clear();
    state.reset();
    return { ok: true };
  });
  app.post('/__sandbox/faults', async (request, reply) => {
    let input: unknown;
    try {
      input = JSON.parse(request.rawBody);
    } catch {
      return sendError(reply, 400, 'O corpo deve ser JSON.');
    }
    const fault = parseFault(input);
    if (typeof fault === 'string') return sendError(reply, 400, fault);
    faults.add(fault);
    return { ok: true };
  });
  app.delete('/__sandbox/faults', async () => {
    faults.clear();
    return { ok: true };
  });

  // Token endpoint.
  app.post(TOKEN_PATH, async (request, reply) => {
    if (!tokens.clientAccepted(request.headers.authorization)) {
      return sendError(reply, 401, 'Credencial do cliente inválida.');
    }
    const { token, expiresInS } = tokens.issue();
    return { access_token: token, token_type: 'bearer', expires_in: expiresInS };
  });

  // Back-office operations, by name, behind a bearer token.
  const areas: OperationArea[] = sandboxAreas();
  const routeOperation = async (request: FastifyRequest<{ Params: { op: string } }>, reply: FastifyReply) => {
    const refusal = tokens.refusal(request.headers.authorization);
    if (refusal) return sendError(reply, 401, refusal);
    const name = request.params.op;
    const method = request.method === 'POST' ? 'post' : 'get';
    const operation = areas.map((area) => area[method]?.[name]).find((op) => op !== undefined);
    if (!operation) return sendError(reply, 404, `Operação desconhecida: ${name}.`);
    const { query } = splitUrl(request.raw.url ?? '');
    let parsedQuery: URLSearchParams;
    let form: URLSearchParams;
    try {
      parsedQuery = parseFormText(query);
      const type = request.headers['content-type'] ?? '';
      form =
        type.startsWith('application/x-www-form-urlencoded') && !request.rawBody.trimStart().startsWith('{')
          ? parseFormText(request.rawBody)
          : new URLSearchParams();
    } catch {
      throw new SandboxError(400, 'Parâmetros malformados.', NESTED_ERRORS.has(name));
    }
    const result = await operation({ query: parsedQuery, form, body: request.rawBody, state, request, reply });
    if (reply.sent) return reply;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
  };
  app.get(`${TAVRI_PATH}:op`, routeOperation);
  app.post(`${TAVRI_PATH}:op`, routeOperation);

  // Information service, news, mail relay, map features, geocoder, tiles, photos.
  await app.register(serviceRoutes, { tokens });

  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, {
      root: resolve(options.appDir),
      prefix: '/',
      wildcard: true,
      cacheControl: false,
    });
  }

  return app;
}

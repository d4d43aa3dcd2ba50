import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import * as areaExports from './areas';
import { collectAreas } from './core/area';
import './core/context';
import {
  INFO_PATH,
  NESTED_ERRORS,
  TAVRI_PATH,
  backOfficeRoutes,
  infoServiceRoutes,
  requestPairs,
} from './core/dispatch';
import { CLOCK_ENV, makeClock, type Clock } from './core/clock';
import { SandboxError, errorBody, nestedErrorBody, sendError } from './core/errors';
import { Faults, parseFault, type Fault } from './core/faults';
import { Recorder, splitUrl } from './core/recorder';
import { SandboxState } from './core/state';
import { Tokens } from './core/tokens';
import { registerCompression, serveBuiltApp } from './serving';
import { deployment } from '../src/core/settings/deployment';

export { TAVRI_PATH } from './core/dispatch';
export { NO_CACHE_FILES } from './serving';

export interface SandboxOptions {
  /** Built app to serve at "/"; nothing is served there when absent. */
  appDir?: string;
  /** Client credential the token endpoint accepts (the app's `keyTavri`). */
  clientKey?: string;
  /** Token lifetime, shortened by tests of expiry. */
  tokenLifetimeMs?: number;
  /**
   * The instant the sandbox's clock reads at start (a Date, or ISO text such as "2031-02-28" or
   * "2031-02-28T09:30:00-03:00"); it then runs at the real pace. Default: the SANDBOX_AGORA
   * environment variable, else the real clock. A test that moves time itself gives a Clock.
   */
  agora?: Date | string | Clock;
  logger?: boolean;
}

/** The token endpoint accepts only the credential the sandbox build of the app carries. */
export const SANDBOX_CLIENT_KEY = deployment.keyTavri;

export const TOKEN_PATH = '/app/webservices/auth/login';

/** The names a fault can be matched by, besides the path. */
function operationNames(path: string, query: string): string[] {
  if (path.startsWith(TAVRI_PATH)) return [path.slice(TAVRI_PATH.length)];
  if (path === TOKEN_PATH) return ['auth/login', 'getTokenJwt'];
  if (path === INFO_PATH) {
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
    case 'answer':
      await reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.body));
      return true;
  }
}

/** Portuguese messages for the failures Fastify itself detects before a handler runs. */
function frameworkMessage(status: number, code: string | undefined): string {
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'Corpo da requisição grande demais (limite de 32 MB).';
  if (code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') return 'Tamanho do corpo (Content-Length) inválido.';
  if (status >= 500) return 'Erro interno do sandbox.';
  return 'Requisição inválida.';
}

/**
 * The folder holding the built app's index.html: the folder given, or its
 * "browser" folder, where `ng build --output-path <dir>` puts the files.
 */
export function builtApp(appDir: string | undefined): string | undefined {
  if (!appDir) return undefined;
  for (const root of [resolve(appDir), resolve(appDir, 'browser')]) {
    if (existsSync(resolve(root, 'index.html'))) return root;
  }
  return existsSync(appDir) ? resolve(appDir) : undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 32 * 1024 * 1024, forceCloseConnections: true });
  const state = new SandboxState(makeClock(options.agora ?? process.env[CLOCK_ENV]));
  const recorder = new Recorder();
  const faults = new Faults();
  const tokens = new Tokens(options.clientKey ?? SANDBOX_CLIENT_KEY, options.tokenLifetimeMs, () =>
    state.agora().getTime(),
  );
  app.decorate('sandbox', { state, recorder, faults, tokens });
  const areas = collectAreas(areaExports);
  // Before any route, so every answer goes through it.
  await registerCompression(app);

  // Every body arrives as text: recorded exactly, parsed by whoever needs it.
  // Bytes that are not UTF-8 are refused rather than replaced, so nothing is silently altered.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, utf8.decode(body as Buffer));
    } catch {
      request.rawBody = (body as Buffer).toString('utf8');
      done(new SandboxError(400, 'O corpo da requisição não é texto UTF-8 válido.'), undefined);
    }
  });
  app.decorateRequest('rawBody', '');
  app.decorateRequest('recorded', false);

  const record = (request: FastifyRequest) => {
    const { path, query } = splitUrl(request.raw.url ?? '');
    if (request.recorded || !isServicePath(path)) return;
    request.recorded = true;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    recorder.add({ method: request.method, path, query, headers, body: request.rawBody });
  };

  app.addHook('preValidation', async (request) => {
    request.rawBody = typeof request.body === 'string' ? request.body : '';
  });

  app.addHook('preHandler', async (request, reply) => {
    const { path, query } = splitUrl(request.raw.url ?? '');
    if (!isServicePath(path)) return undefined;
    record(request);
    const pairs = requestPairs(query, request.headers['content-type'], request.rawBody);
    const fault = faults.take(path, operationNames(path, query), pairs);
    if (fault && (await applyFault(fault, request, reply))) return reply;
    return undefined;
  });

  app.setErrorHandler((error, request, reply) => {
    // A body refused before the handlers ran is still a request the tests may want to see.
    record(request);
    if (error instanceof SandboxError) {
      return reply
        .code(error.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(error.nested ? nestedErrorBody(error.message) : errorBody(error.message)));
    }
    const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
    const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode <= 599 ? statusCode : 500;
    const message = frameworkMessage(status, typeof code === 'string' ? code : undefined);
    // The ART registrations read their message one level deeper, even for a body refused this early.
    const { path } = splitUrl(request.raw.url ?? '');
    if (path.startsWith(TAVRI_PATH) && NESTED_ERRORS.has(path.slice(TAVRI_PATH.length))) {
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(nestedErrorBody(message)));
    }
    return sendError(reply, status, message);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const { path } = splitUrl(request.raw.url ?? '');
    return sendError(reply, 404, isServicePath(path) ? `Serviço não encontrado: ${path}.` : 'Página não encontrada.');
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
    const authorization = request.headers.authorization;
    if (!authorization) return sendError(reply, 401, 'Credencial do cliente ausente.');
    if (!tokens.clientAccepted(authorization)) return sendError(reply, 401, 'Credencial do cliente inválida.');
    const { token, expiresInS } = tokens.issue();
    return { access_token: token, token_type: 'bearer', expires_in: expiresInS };
  });

  await app.register(backOfficeRoutes(areas));
  await app.register(infoServiceRoutes(areas));
  // News, photos, mail relay, map features, geocoder, tiles: each area's own routes.
  for (const plugin of areas.plugins) await app.register(plugin);

  const appRoot = builtApp(options.appDir);
  if (appRoot) await serveBuiltApp(app, appRoot);

  return app;
}

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { TOKEN_PATH, buildSandbox } from '../sandbox/app';
import type { RecordedRequest } from '../sandbox/core/recorder';
import { anoDe, hoje } from '../sandbox/areas/servicos-dados';

/** The built app under test; APP_DIR points elsewhere when several builds live side by side. */
const APP_DIR = process.env['APP_DIR'] ?? fileURLToPath(new URL('../dist/app', import.meta.url));

/** A sandbox of this test file's own, on a free port, serving the built app. */
export interface SandboxHandle {
  url: string;
  app: FastifyInstance;
  requests(): Promise<RecordedRequest[]>;
  reset(): Promise<void>;
  fault(fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** The sandbox's clock (SANDBOX_AGORA when set, else the real one). */
  agora(): Date;
  /** The year by the sandbox's clock in the council's zone, as the records write it. */
  ano(): string;
}

let current: { file: string; handle: SandboxHandle } | undefined;

async function sandboxFor(file: string): Promise<SandboxHandle> {
  if (current?.file === file) return current.handle;
  if (current) await current.handle.app.close();
  const app = await buildSandbox({ appDir: APP_DIR });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${address}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  const handle: SandboxHandle = {
    url: address,
    app,
    requests: async () => (await call('GET', '/__sandbox/requests')) as RecordedRequest[],
    reset: async () => void (await call('POST', '/__sandbox/reset')),
    fault: async (fault) => void (await call('POST', '/__sandbox/faults', fault)),
    clearFaults: async () => void (await call('DELETE', '/__sandbox/faults')),
    agora: () => app.sandbox.state.agora(),
    ano: () => String(anoDe(hoje(app.sandbox.state))),
  };
  current = { file, handle };
  return handle;
}

/** The sandbox's demo password, its digest and the CPFs of its demo logins, as they may be printed. */
interface Secret {
  label: string;
  text: string;
  /** A hex digest may be printed in either case. */
  anyCase?: boolean;
}

function demoSecrets(): Secret[] {
  const pessoas = JSON.parse(readFileSync(new URL('../sandbox/fixtures/pessoas.json', import.meta.url), 'utf8')) as {
    contas: { cpfcnpj: string }[];
  };
  const cpfs = pessoas.contas.map((c) => c.cpfcnpj).filter((text) => text.replace(/\D/g, '').length === 11);
  return [
    { label: 'the demo password', text: DEMO_SENHA },
    { label: 'the demo password digest', text: createHash('md5').update(DEMO_SENHA).digest('hex'), anyCase: true },
    ...cpfs.flatMap((cpf) => [
      { label: 'a demo CPF', text: cpf },
      { label: 'a demo CPF', text: cpf.replace(/\D/g, '') },
    ]),
  ];
}

/** What the run's listener saw during one journey. */
interface RunWatch {
  csp: string[];
  console: string[];
}

/** Bearer tokens seen on the wire in this worker: one printed later is as bad as one printed at once. */
const tokensSeen = new Set<string>();
const watchedContexts = new WeakSet<BrowserContext>();
/** The journey under way in this worker, which every watched context reports to. */
let currentWatch: RunWatch | undefined;

/**
 * Listens to a browser context for the rest of the worker's run: content
 * policy violations raised by the live markup, console lines, and the bearer
 * tokens its requests carry and the token endpoint hands out. Contexts a
 * journey makes itself are watched too (see the `runWatch` fixture).
 */
export async function watchContext(context: BrowserContext): Promise<void> {
  if (watchedContexts.has(context)) return;
  watchedContexts.add(context);
  await context.exposeBinding('__dorvelPolicyViolation', (_source, text: string) => currentWatch?.csp.push(text));
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        // Angular's sanitiser parses server HTML in an inert document, where an inline handler is refused
        // before anything runs: only a handler on an element of the page itself is live markup.
        const live = event.target instanceof Element && event.target.isConnected;
        if (event.effectiveDirective === 'script-src-attr' && !live) return;
        const report = (window as unknown as { __dorvelPolicyViolation?: (text: string) => void })
          .__dorvelPolicyViolation;
        report?.(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} at ` +
            `${event.sourceFile || location.href}:${event.lineNumber}:${event.columnNumber}` +
            (event.target instanceof Element ? ` in ${event.target.outerHTML.slice(0, 160)}` : ''),
        );
      },
      true,
    );
  });
  context.on('console', (message) => currentWatch?.console.push(message.text()));
  context.on('request', (request) => {
    request
      .allHeaders()
      .then((headers) => {
        const bearer = /^Bearer\s+(\S+)/i.exec(headers['authorization'] ?? '');
        if (bearer) tokensSeen.add(bearer[1]!);
      })
      .catch(() => undefined);
  });
  context.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith(TOKEN_PATH)) return;
    response
      .json()
      .then((answer: { access_token?: unknown }) => {
        if (typeof answer.access_token === 'string' && answer.access_token) tokensSeen.add(answer.access_token);
      })
      .catch(() => undefined);
  });
}

/** The listener's findings of one journey, each with the secret itself masked. */
export function runWatchProblems(watch: RunWatch): string[] {
  const problems = watch.csp.map((text) => `content policy violation: ${text}`);
  const secrets: Secret[] = [...demoSecrets(), ...[...tokensSeen].map((text) => ({ label: 'a bearer token', text }))];
  for (const line of watch.console) {
    for (const secret of secrets) {
      const at = secret.anyCase ? line.toLowerCase().indexOf(secret.text.toLowerCase()) : line.indexOf(secret.text);
      if (at < 0) continue;
      const masked = line.slice(0, at) + `<${secret.label}>` + line.slice(at + secret.text.length);
      problems.push(`console line holding ${secret.label}: ${masked.slice(0, 300)}`);
    }
  }
  return problems;
}

export const test = base.extend<{ sandbox: SandboxHandle; runWatch: RunWatch; browserClock: boolean }>({
  sandbox: async ({}, use, testInfo) => {
    const handle = await sandboxFor(testInfo.file);
    await handle.reset();
    await use(handle);
  },
  /**
   * A journey whose outcome depends on the date (`test.use({ browserClock: true })`) runs the page
   * on the sandbox's clock: installed before the first page, from the sandbox's instant, and running
   * at the real pace as the sandbox's does.
   */
  browserClock: [false, { option: true }],
  page: async ({ page, browserClock, sandbox }, use) => {
    if (browserClock) await page.clock.install({ time: sandbox.agora() });
    await use(page);
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  /**
   * On every journey: watches its pages, and those of any context it makes,
   * and fails it when the markup raised a content policy violation or the
   * console printed the demo password, its digest, a bearer token or a demo CPF.
   * A context it makes blocks the service worker as its own pages do (the
   * journeys' default) unless it asks otherwise.
   */
  runWatch: [
    async ({ context, browser, serviceWorkers }, use, testInfo) => {
      const watch: RunWatch = { csp: [], console: [] };
      currentWatch = watch;
      await watchContext(context);
      const prototype = Object.getPrototypeOf(browser) as Pick<Browser, 'newContext'>;
      const newContext = prototype.newContext;
      prototype.newContext = async function (this: Browser, options?: Parameters<Browser['newContext']>[0]) {
        // A context the journey makes itself keeps the journey's worker setting unless it names its own.
        const made = await newContext.call(this, { serviceWorkers, ...options });
        await watchContext(made);
        return made;
      };
      try {
        await use(watch);
      } finally {
        prototype.newContext = newContext;
        currentWatch = undefined;
      }
      const problems = runWatchProblems(watch);
      // For the run's figures (e2e/fault-table-report.ts).
      testInfo.annotations.push({
        type: 'run listener',
        description: JSON.stringify({ console: watch.console.length, findings: problems.length }),
      });
      if (problems.length) {
        throw new Error(
          `This journey ${problems.length === 1 ? 'left a finding' : `left ${problems.length} findings`} of the run's listener:\n${problems.join('\n')}`,
        );
      }
    },
    { auto: true },
  ],
});

export { expect };

/** Fails the test on a page error or a blocked resource (content policy included). */
export function watchPageErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** The sandbox's demo professional, and the password every demo login takes. */
export const DEMO_CPF = '111.444.777-35';
export const DEMO_SENHA = 'dorvel123';

/** Types a CPF/CNPJ and a password into the login screen on show and taps "Entrar". */
export async function typeLogin(page: Page, cpfcnpj: string, senha: string): Promise<void> {
  await page.locator('.login-cpfcnpj input').fill(cpfcnpj);
  await page.locator('.login-senha input').fill(senha);
  await page.locator('#login-entrar').click();
}

/** Opens the app and logs in (the demo professional unless told otherwise), until home shows the person's tiles. */
export async function logIn(page: Page, cpfcnpj = DEMO_CPF, senha = DEMO_SENHA): Promise<void> {
  await page.goto('/');
  await typeLogin(page, cpfcnpj, senha);
  await expect(page.locator('app-home .home-tiles')).toBeVisible();
}

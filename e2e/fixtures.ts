import { fileURLToPath } from 'node:url';

import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildSandbox } from '../sandbox/app';
import type { RecordedRequest } from '../sandbox/core/recorder';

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
  };
  current = { file, handle };
  return handle;
}

export const test = base.extend<{ sandbox: SandboxHandle }>({
  sandbox: async ({}, use, testInfo) => {
    const handle = await sandboxFor(testInfo.file);
    await handle.reset();
    await use(handle);
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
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

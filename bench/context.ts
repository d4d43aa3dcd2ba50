// The browser and servers the rows measure with.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';

import playwrightConfig from '../playwright.config';
import { buildSandbox } from '../sandbox/app';
import type { BenchContext, ColdPage, SandboxServer } from './harness';

/** The phone the browser tests use too. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * Chromium as the browser tests launch it, headless: the same binary lookup
 * (CHROMIUM_PATH, then PATH, then Playwright's own) and the same flags.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ ...playwrightConfig.use?.launchOptions, headless: true });
}

/** The folder to serve out of a build: the CLI puts it under browser/ when given an output path. */
export function servedDir(outputDir: string): string {
  const nested = join(outputDir, 'browser');
  return existsSync(join(nested, 'index.html')) ? nested : outputDir;
}

export interface BenchSetup {
  browser: Browser;
  runs: number;
  appDir: string;
  blankDir: string;
}

/** A context for one row; `close` shuts the servers the row started. */
export function rowContext(setup: BenchSetup): { bench: BenchContext; close(): Promise<void> } {
  const servers: SandboxServer[] = [];
  const bench: BenchContext = {
    runs: setup.runs,
    appDir: setup.appDir,
    blankDir: setup.blankDir,
    async sandbox(appDir: string): Promise<SandboxServer> {
      if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no build to serve in ${appDir}`);
      const app = await buildSandbox({ appDir });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      const server: SandboxServer = {
        url,
        app,
        async reset() {
          const answer = await app.inject({ method: 'POST', url: '/__sandbox/reset' });
          if (answer.statusCode !== 200) throw new Error(`sandbox reset answered ${answer.statusCode}`);
        },
      };
      servers.push(server);
      return server;
    },
    async coldPage(options: BrowserContextOptions = {}): Promise<ColdPage> {
      const use = playwrightConfig.use ?? {};
      const context = await setup.browser.newContext({
        locale: use.locale,
        timezoneId: use.timezoneId,
        // Every load is a first visit unless a row asks for the app's worker (the repeat-visit row does).
        serviceWorkers: 'block',
        ...options,
        ...PHONE,
      });
      const page = await context.newPage();
      return { page, context, close: () => context.close() };
    },
  };
  return {
    bench,
    close: async () => {
      await Promise.all(servers.splice(0).map((server) => server.app.close()));
    },
  };
}

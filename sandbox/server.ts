/*
 * Runs the sandbox as a process of its own, set up from environment variables, and closes it on
 * SIGINT or SIGTERM before exiting.
 */
import { fileURLToPath } from 'node:url';

import { buildSandbox, builtApp } from './app';
import { warmBuiltApp } from './serving';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const appDir = process.env['APP_DIR'] ?? fileURLToPath(new URL('../dist/app', import.meta.url));

const app = await buildSandbox({ appDir });
const address = await app.listen({ port, host });
process.stdout.write(`DORVEL sandbox and app: ${address}/\n`);

// The app's files are compressed once, now, rather than while the first browser waits.
const root = builtApp(appDir);
// Not awaited, and a failure is swallowed: a file left out is compressed at its first request.
if (root) void warmBuiltApp(app, root).catch(() => undefined);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

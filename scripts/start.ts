// `npm start`: builds the sandbox app when it is missing, then serves it
// together with the back-office sandbox on one origin.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/app/index.html') || process.env['REBUILD'] === '1') {
  const build = spawnSync('npx', ['tsx', 'scripts/build.ts', '--configuration', 'sandbox'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
await import('../sandbox/server');

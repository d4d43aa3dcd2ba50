// Every build of the app (and of the bench's blank page) goes through here, so
// `npm start`, `npm test`, the bench and the native projects get the same files.
// `npx tsx scripts/build.ts --configuration sandbox [--output-path dir]` takes
// `ng build`'s own arguments.
//
// NG_BUILD_OPTIMIZE_CHUNKS asks the builder to merge the chunks its code
// splitting leaves, once the bundle is made. Without it the first download is
// spread over some twenty-five files and the builder announces only ten of them
// in index.html, so the framework's file waits for `main` to be read: the login
// came about a third slower than the blank page. With it the first download is
// `main`, the styles and the key vault's script. The merged chunks' names carry
// a hash of letters of both cases, digits, "_" and "-" (see HASHED_FILE in
// sandbox/serving.ts and HASHED in src/service-worker.js).
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1' },
});
process.exit(result.status ?? 1);

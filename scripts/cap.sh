#!/usr/bin/env bash
# The Capacitor CLI of this project (node_modules/@capacitor/cli, the version
# the lockfile holds) under Node 22, which it needs; the machines run Node 20,
# so Node 22 comes from the registry's node@22 package through npx (fetched
# once, then taken from npx's cache).
#   scripts/cap.sh sync | add android | open ios ...   (npm run cap -- <command>)
set -euo pipefail
cd "$(dirname "$0")/.."

cli=node_modules/@capacitor/cli/bin/capacitor
if [ ! -f "$cli" ]; then
  echo "cap: $cli is missing; run npm ci first" >&2
  exit 1
fi

if [ "$(node -p 'process.versions.node.split(".")[0]')" -ge 22 ]; then
  exec node "$cli" "$@"
fi
exec npx -y -p node@22 node "$cli" "$@"

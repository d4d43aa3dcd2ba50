#!/usr/bin/env bash
# Checks that the committed Android and iOS projects take the production build:
# builds it, runs `cap sync` (through scripts/cap.sh, under Node 22) and fails
# when the sync fails or changes a committed file of android/ or ios/ (a plugin
# added to package.json without syncing and committing the projects again).
# The web assets and config copies it writes are ignored by the projects' own
# .gitignore files.
set -euo pipefail
cd "$(dirname "$0")/.."

# What git sees of the native projects: changed and untracked files, and the content of the changes.
# Outside a git clone (an unpacked archive) there is nothing to compare, and only the sync itself is checked.
native_state() {
  git rev-parse --is-inside-work-tree >/dev/null 2>&1 || return 0
  git status --porcelain --untracked-files=all -- android ios
  git diff HEAD -- android ios | sha1sum
}

log=$(mktemp)
trap 'rm -f "$log"' EXIT

if ! npm run --silent build:production >"$log" 2>&1; then
  cat "$log"
  echo "native projects: FAILED (npm run build:production)"
  exit 1
fi

before=$(native_state)
if ! scripts/cap.sh sync >"$log" 2>&1; then
  cat "$log"
  echo "native projects: FAILED (cap sync)"
  exit 1
fi
after=$(native_state)

if [ "$before" != "$after" ]; then
  git status --short --untracked-files=all -- android ios
  echo "native projects: FAILED (cap sync changed committed files: run 'npm run cap -- sync' and commit android/ and ios/)"
  exit 1
fi

echo "native projects: cap sync OK (android, ios)"

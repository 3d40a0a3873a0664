#!/usr/bin/env bash
# `npm start`: installs what is missing, builds the app when dist/ is missing or older than its
# sources, then runs the demo server (which seeds its database on first start).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
stale() {
  [ -f dist/index.html ] || return 0
  [ -n "$(find src public index.html vite.config.ts package-lock.json -newer dist/index.html -print -quit 2>/dev/null)" ]
}
if stale; then
  echo "Building the app (vite build)…"
  # Only errors: the plugins' notes and the bundler's timing table are for who works on the
  # build, and read like failures to who only starts the app.
  started=$SECONDS
  npx vite build --logLevel error
  echo "Built in $((SECONDS - started)) s."
fi
exec npx tsx server/main.ts

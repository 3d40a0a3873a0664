#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
echo "== lint";      npx eslint --max-warnings 0 .
echo "== typecheck"; npx tsc -p tsconfig.json --noEmit
echo "== unit and component tests"; npx vitest run
if compgen -G "e2e/*.spec.ts" >/dev/null; then
  bash scripts/ensure_browser.sh
  echo "== build";   npx vite build --logLevel warn
  npx vite build --config vite.probe.config.ts --logLevel warn
  echo "== end-to-end tests"; npx playwright test
  # TVs keep the engine they were sold with: the journeys again in old headless Chromium builds.
  echo "== old engines"
  npx tsx scripts/ensure_old_engines.ts
  npx vitest run --config e2e/old_engines/vitest.config.ts
fi

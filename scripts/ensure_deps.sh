#!/usr/bin/env bash
# Installs the locked dependencies when node_modules is missing or older than the lockfile.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.package-lock.json
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing dependencies (npm ci); it compiles the SQLite driver (better-sqlite3) from source and takes about 3 minutes…"
  # Install scripts run in the foreground so that the driver's compile shows it is moving.
  npm ci --no-audit --no-fund --foreground-scripts
fi

#!/usr/bin/env bash
# Every check, as separate named steps: lint, format, typecheck, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

if [ ! -d node_modules ]; then
  step 'install'
  npm ci
fi
step 'chromium'
bash scripts/ensure-chromium.sh
step 'lint'
npm run --silent lint
step 'format'
npm run --silent format:check
step 'typecheck'
npm run --silent typecheck
step 'unit and component tests'
npx vitest run
step 'browser tests'
bash scripts/e2e.sh

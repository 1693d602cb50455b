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
# In an order of their own each run, so that a test leaning on what another left shows at once; the seed
# repeats an order.
SEED="${VITEST_SEED:-$RANDOM}"
echo "unit tests shuffled with seed $SEED (VITEST_SEED=$SEED to repeat)"
npx vitest run --sequence.shuffle --sequence.seed="$SEED"
step 'browser tests'
bash scripts/e2e.sh

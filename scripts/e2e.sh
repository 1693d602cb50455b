#!/usr/bin/env bash
# Builds the app and runs the browser tests against it and the demo services.
# E2E_DIST and E2E_PORT let several runs side by side use their own build folder and port.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_DIST="${E2E_DIST:-dist}"
npx vite build --outDir "$E2E_DIST" --emptyOutDir --logLevel warn
npx playwright test "$@"

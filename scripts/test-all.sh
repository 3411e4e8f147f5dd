#!/usr/bin/env bash
# Everything CI checks: types (default, web and Android resolution), lint, unit tests, the
# demo server and native project tests, the three bundles, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n==> %s\n' "$*"; }

step 'type check'
npx tsc --noEmit
npx tsc --noEmit -p tsconfig.web.json
npx tsc --noEmit -p tsconfig.android.json
step 'lint'
npx eslint . --max-warnings 0
npx prettier --check .
step 'unit tests'
npx jest --ci
step 'demo server, native project, script and bench harness tests'
node --import tsx --test server/*.test.ts server/*/*.test.ts plugins/*.test.ts scripts/*.test.ts scripts/*/*.test.ts bench/*.test.ts
step 'bundles'
bash scripts/bundles.sh
step 'browser tests'
npx playwright test

#!/usr/bin/env bash
# Every check: type check, lint, unit and component tests, browser tests. Ends with the totals line.
set -u
cd "$(dirname "$0")/.."
mkdir -p .test-results
passed=0
failed=0

check() {
  local name="$1"
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

count_jest() {
  local file="$1"
  if [ ! -s "$file" ]; then
    failed=$((failed + 1))
    return
  fi
  read -r p f < <(node -e '
    const r = require(process.argv[1]);
    console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites);
  ' "$(pwd)/$file")
  passed=$((passed + p))
  failed=$((failed + f))
}

check "type check" npx tsc --noEmit
check "lint" npx eslint . --max-warnings 0
check "android project" node scripts/android_check.js

echo "== unit and component tests"
rm -f .test-results/jest.json
npx jest --json --outputFile .test-results/jest.json || true
count_jest .test-results/jest.json

echo "== browser tests"
rm -f .test-results/e2e.json
if scripts/ensure_chromium.sh && scripts/build_web.sh "${E2E_PORT:-8791}" dist-e2e; then
  E2E_PORT="${E2E_PORT:-8791}" npx jest --config e2e/jest.config.js --json --outputFile .test-results/e2e.json || true
  count_jest .test-results/e2e.json
else
  echo "!! browser tests could not be set up"
  failed=$((failed + 1))
fi

echo "Tests: ${passed} passed, ${failed} failed"
[ "$failed" -eq 0 ]

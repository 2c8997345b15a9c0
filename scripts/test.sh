#!/usr/bin/env bash
# Lint, formatting, type check and every Jest project (app, node, browser); the last line sums them all.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results

passed=0
failed=0
step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "== $name FAILED"; fi
}

step lint npx eslint . --max-warnings 0
step format npx prettier --check . --log-level warn
step typecheck npx tsc --noEmit

echo "== jest"
rm -f test-results/jest.json
npx jest --ci --json --outputFile=test-results/jest.json "$@"
jest_rc=$?
counts=$(node -e '
  try {
    const r = require("./test-results/jest.json");
    console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites);
  } catch { console.log("0 0"); }
')
read -r jest_passed jest_failed <<<"$counts"
passed=$((passed + jest_passed))
failed=$((failed + jest_failed))
# A run that failed without a failing test (a crashed set-up, say) still fails.
if [ "$jest_rc" -ne 0 ] && [ "$jest_failed" -eq 0 ]; then failed=$((failed + 1)); fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]

#!/usr/bin/env bash
# Lint, formatting, type check, the Android bundle, every Jest project and the browser flows
# (Playwright); the last line sums them all.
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

# Adds a test run's counts, read from its JSON report by a node expression over `r` that prints
# "passed failed". A run that failed without a failing test (a crashed set-up, say) still fails.
add_counts() {
  local rc=$1 report=$2 expression=$3 counts run_passed run_failed
  counts=$(node -e "
    try {
      const r = require('./$report');
      console.log($expression);
    } catch { console.log('0 0'); }
  ")
  read -r run_passed run_failed <<<"$counts"
  passed=$((passed + run_passed))
  failed=$((failed + run_failed))
  if [ "$rc" -ne 0 ] && [ "$run_failed" -eq 0 ]; then failed=$((failed + 1)); fi
}

# The JavaScript bundle an Android build would ship: a native-only import error fails it, the web export
# cannot. Metro's cache and the output live in a folder of this run's own.
android_bundle() {
  local dir rc=0
  dir=$(mktemp -d) || return 1
  TMPDIR=$dir EXPO_OFFLINE=1 npx expo export -p android --clear --output-dir "$dir/out" >"$dir/log" 2>&1 || rc=$?
  if [ "$rc" -eq 0 ] && ! compgen -G "$dir/out/_expo/static/js/android/*.hbc" >/dev/null; then
    echo "no Hermes bundle in the export" >>"$dir/log"
    rc=1
  fi
  [ "$rc" -eq 0 ] || tail -n 60 "$dir/log"
  rm -rf "$dir"
  return "$rc"
}

step lint npx eslint . --max-warnings 0
step format npx prettier --check . --log-level warn
step typecheck npx tsc --noEmit
step "android bundle" android_bundle

echo "== jest"
rm -f test-results/jest.json
npx jest --ci --json --outputFile=test-results/jest.json "$@"
add_counts $? test-results/jest.json '`${r.numPassedTests} ${r.numFailedTests + r.numRuntimeErrorTestSuites}`'

echo "== playwright"
rm -f test-results/e2e.json
npx playwright test
add_counts $? test-results/e2e.json '`${r.stats.expected + r.stats.flaky} ${r.stats.unexpected + r.errors.length}`'

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]

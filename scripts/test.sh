#!/usr/bin/env bash
# Every test, unit to browser. Prints a closing "N passed, N failed" line. Workers are sized in
# jest.config.js by the machine's memory and cores; `--maxWorkers=N` here overrides.
set -uo pipefail
cd "$(dirname "$0")/.."
# A report of this run's own, so two runs in one checkout never read each other's counts.
report=$(mktemp "${TMPDIR:-/tmp}/orvanta-jest-XXXXXX.json")
trap 'rm -f "$report"' EXIT
npx jest --ci --json --outputFile="$report" "$@"
status=$?
REPORT=$report node -e "
const r = JSON.parse(require('fs').readFileSync(process.env.REPORT, 'utf8'));
console.log(r.numPassedTests + ' passed, ' + r.numFailedTests + ' failed' + (r.numPendingTests ? ', ' + r.numPendingTests + ' skipped' : ''));
" 2>/dev/null || echo "0 passed, 1 failed"
exit $status

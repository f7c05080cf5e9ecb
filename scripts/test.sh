#!/usr/bin/env bash
# Every test, unit to browser. Prints a closing "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .data
report=.data/jest-report.json
npx jest --ci --json --outputFile="$report" "$@"
status=$?
node -e "
const r = require('./$report');
console.log(r.numPassedTests + ' passed, ' + r.numFailedTests + ' failed' + (r.numPendingTests ? ', ' + r.numPendingTests + ' skipped' : ''));
" 2>/dev/null || echo "0 passed, 1 failed"
exit $status

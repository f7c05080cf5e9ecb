#!/usr/bin/env bash
# Every test, unit to browser. Prints a closing "N passed, N failed" line. Workers are sized in
# jest.config.js by the machine's memory and cores; `--maxWorkers=N` here overrides.
#
# A full run (no arguments) goes in two parts so its memory stays within what jest.config.js
# sizes for: every test but the journeys that start a dev server of their own, then those alone
# on one worker. With arguments, one jest run of just what they select.
set -uo pipefail
cd "$(dirname "$0")/.."
# Reports of this run's own, so two runs in one checkout never read each other's counts.
reports=$(mktemp -d "${TMPDIR:-/tmp}/orvanta-jest-XXXXXX")
trap 'rm -rf "$reports"' EXIT

status=0
if [ "$#" -eq 0 ]; then
  SEPARATE_JOURNEYS=later npx jest --ci --json --outputFile="$reports/1.json" || status=$?
  echo "::: the journeys that start a dev server of their own, on one worker"
  npx jest e2e/phone.e2e.test.ts --ci --json --outputFile="$reports/2.json" \
    --selectProjects e2e --maxWorkers=1 --passWithNoTests || status=$?
else
  npx jest --ci --json --outputFile="$reports/1.json" "$@" || status=$?
fi

REPORTS=$reports node -e "
const fs = require('fs');
const path = require('path');
const dir = process.env.REPORTS;
const files = fs.readdirSync(dir).filter((name) => name.endsWith('.json'));
if (files.length === 0) throw new Error('no report');
let passed = 0, failed = 0, skipped = 0;
for (const name of files) {
  const r = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  skipped += r.numPendingTests;
}
console.log(passed + ' passed, ' + failed + ' failed' + (skipped ? ', ' + skipped + ' skipped' : ''));
" 2>/dev/null || echo "0 passed, 1 failed"
exit $status

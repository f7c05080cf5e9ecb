#!/usr/bin/env bash
# Checks the Node version against `engines` of package.json, then installs the dependencies, the
# app's and the server workspace's (one lock file for both), when node_modules is missing or older
# than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
node -e "
const [major, minor, patch] = process.versions.node.split('.').map(Number);
const at = (m, n, p) => major > m || (major === m && (minor > n || (minor === n && patch >= p)));
const ok = major === 20 ? at(20, 19, 4) : major === 22 ? at(22, 13, 0) : major === 21 || major === 23 ? false : at(24, 3, 0);
if (!ok) {
  console.error('Node ' + process.versions.node + ' is not supported: use ' + require('./package.json').engines.node + ' (.nvmrc names the tested one).');
  process.exit(1);
}
"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies…"
  npm install --no-audit --no-fund
fi

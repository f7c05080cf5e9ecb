#!/usr/bin/env bash
# Installs the dependencies, the app's and the server workspace's (one lock file for both), when
# node_modules is missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies…"
  npm install --no-audit --no-fund
fi

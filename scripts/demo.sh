#!/usr/bin/env bash
# Runs the app in a browser against the stand-in platform server: http://127.0.0.1:${PORT:-8790}/
set -euo pipefail
cd "$(dirname "$0")/.."
port="${PORT:-8790}"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
echo "Building the browser app…"
scripts/build_web.sh "$port" dist-demo
echo "Open http://127.0.0.1:${port}/ (a phone-sized window suits it best). Ctrl-C stops the server."
exec node devserver/server.js --port "$port" --static dist-demo

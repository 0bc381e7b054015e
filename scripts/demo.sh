#!/usr/bin/env bash
# Runs the app in a browser against the stand-in platform server: http://127.0.0.1:8790/, or on another
# port with PORT=8795 npm run demo (or npm run demo -- --port 8795).
set -euo pipefail
cd "$(dirname "$0")/.."
port="${PORT:-8790}"
if [ "${1:-}" = "--port" ]; then port="${2:-}"; fi
case "$port" in
  '' | *[!0-9]*) echo "The port is a number: PORT=8795 npm run demo (got \"${port}\")." >&2; exit 1 ;;
esac
# The build is made for its port, so a taken one is found before the build, not after.
if ! node -e 'const s = require("node:net").createServer(); s.once("error", () => process.exit(1)); s.listen(Number(process.argv[1]), "127.0.0.1", () => s.close());' "$port"; then
  echo "Port ${port} is taken (a demo running already?). Choose another: PORT=8795 npm run demo" >&2
  exit 1
fi

echo "[1/3] Packages"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
else
  echo "  installed already"
fi
echo "[2/3] Building the browser app for port ${port} (about 20 s)"
scripts/build_web.sh "$port" dist-demo --progress
echo "[3/3] Serving it with the stand-in platform server"
echo
echo "  Open http://127.0.0.1:${port}/ (a phone-sized window suits it best). Ctrl-C stops the server."
echo
exec node devserver/server.js --port "$port" --static dist-demo

#!/usr/bin/env bash
# Exports the browser build pointed at the stand-in server on the given port. With --progress it says how
# far it has got while it works (the demo); otherwise it prints only the bundler's warnings and errors.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${1:?port}"
out="${2:?output directory}"
progress="${3:-}"
# The bundler's cache keeps inlined settings; each output gets its own cache, cleared for each build.
cache="${TMPDIR:-/tmp}/qhy-metro-$(basename "$out")"
mkdir -p "$cache"
export_web() {
  TMPDIR="$cache" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_PUBLIC_APP_ENV=test EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${port}" \
    npx expo export --platform web --output-dir "$out" --clear
}
if [ "$progress" = "--progress" ]; then
  export_web | node scripts/build_progress.js
else
  export_web >/dev/null
fi

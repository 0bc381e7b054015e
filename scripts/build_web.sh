#!/usr/bin/env bash
# Exports the browser build pointed at the stand-in server on the given port.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${1:?port}"
out="${2:?output directory}"
# The bundler's cache keeps inlined settings; each output gets its own cache, cleared for each build.
cache="${TMPDIR:-/tmp}/qhy-metro-$(basename "$out")"
mkdir -p "$cache"
TMPDIR="$cache" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_PUBLIC_APP_ENV=test EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${port}" \
  npx expo export --platform web --output-dir "$out" --clear >/dev/null

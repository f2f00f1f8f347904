#!/usr/bin/env bash
# Runs the app in a browser from a fresh clone against the local stand-in back end:
# installs what is missing, starts dev-api on 127.0.0.1:8787 (billing on :8788), then the web app.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
export EXPO_OFFLINE=1

npx tsx dev-api/src/main.ts &
api=$!
trap 'kill "$api" 2>/dev/null || true' EXIT INT TERM

npx expo start --web --localhost

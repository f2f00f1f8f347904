#!/usr/bin/env bash
# Runs the app in a browser from a fresh clone: installs what is missing, builds the web export,
# and serves it with the local stand-in back end on one loopback origin.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
export EXPO_OFFLINE=1
port="${DEV_API_PORT:-8787}"
EXPO_PUBLIC_MAIN_API_HOST="127.0.0.1:$port" npx tsx scripts/export_web.ts dist
echo "Open http://127.0.0.1:$port/ in a browser (students: dev-api/README.md). Ctrl-C stops."
DEV_API_PORT="$port" DEV_API_STATIC_DIR=dist exec npx tsx dev-api/src/main.ts

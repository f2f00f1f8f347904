#!/usr/bin/env bash
# Runs the app in a browser from a fresh clone: installs what is missing, then serves the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
export EXPO_OFFLINE=1
exec npx expo start --web --localhost

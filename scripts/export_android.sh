#!/usr/bin/env bash
# Bundles the app for Android into a throwaway folder, so that an import only the device build
# resolves (a `.native` file, a native-only package) fails here rather than on a phone.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$out" --clear >/dev/null
test -n "$(find "$out/_expo/static/js/android" -name '*.hbc' -o -name '*.js' 2>/dev/null | head -1)" || {
  echo "export_android: no Android bundle was written" >&2
  exit 1
}
echo "export_android: the Android bundle builds"

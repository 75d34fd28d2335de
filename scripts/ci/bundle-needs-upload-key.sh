#!/usr/bin/env bash
# A Play bundle without an upload key must stop, with bundle-signing.gradle's message. Run in the
# project's root after prebuild. Environment: RUNNER_TEMP.
set -euo pipefail
log=$RUNNER_TEMP/bundle.log
if (cd android && ./gradlew bundleRelease --dry-run) >"$log" 2>&1; then
  cat "$log"
  echo 'bundleRelease went ahead with the debug key'
  exit 1
fi
grep -F 'bundleRelease would sign the Play bundle with the debug key' "$log" || { cat "$log"; exit 1; }

#!/usr/bin/env bash
# A release that no step gave an address must stop, with build-step.ts's message: prebuilds again
# without WEBSITE_URL and builds. Run in the project's root. Environment: RUNNER_TEMP.
set -euo pipefail
log=$RUNNER_TEMP/release.log
npx expo prebuild --platform android --no-install --clean
if (cd android && ./gradlew assembleRelease) >"$log" 2>&1; then
  echo 'assembleRelease shipped the placeholder address'
  exit 1
fi
grep -F 'WEBSITE_URL is not set, and a release build must not ship' "$log" || { cat "$log"; exit 1; }

#!/usr/bin/env bash
# Runs the Maestro flows on the emulator the release workflow booted, and checks around them what a
# flow can't see: the image's page size, the cold start time (am start -W), the one failure report
# in logcat and the same process after a tap with no browser.
# Environment: APK, APP_ID, WEBSITE_URL, PAGE_SIZE (the bytes a page the image must have), OUT (an
# absolute folder for Maestro's reports and screenshots, apart from Maestro's own).
set -euo pipefail
flows=$(dirname "$0")
: "${APK:?}" "${APP_ID:?}" "${WEBSITE_URL:?}" "${PAGE_SIZE:?}" "${OUT:?}"
export MAESTRO_CLI_NO_ANALYTICS=1
# Each `maestro test` deletes the folders of its output folder that are older than 14 days, which
# an unzipped Maestro's own are: the first flow would delete Maestro.
maestro=$(command -v maestro) || { echo 'no maestro on PATH'; exit 1; }
mkdir -p "$OUT"
home=$(cd "$(dirname "$maestro")/.." && pwd -P)
out=$(cd "$OUT" && pwd -P)
case "$home/" in
  "$out"/*) echo "OUT ($OUT) holds Maestro ($home), which its first test would delete"; exit 1 ;;
esac
# adb joins what follows `shell` into one command line for the device's shell: what goes there is
# checked to hold no character that shell would read.
[[ $APP_ID =~ ^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$ ]] || { echo "APP_ID is no package name: $APP_ID"; exit 1; }
host=$(node -e 'console.log(new URL(process.argv[1]).hostname)' "$WEBSITE_URL")
[[ $host =~ ^[a-z0-9.-]+$ ]] || { echo "WEBSITE_URL has no plain host: $WEBSITE_URL"; exit 1; }
flow() { maestro test --format junit --output "$OUT/$1.xml" --test-output-dir "$OUT" -e WEBSITE_HOST="$host" "$flows/$1.yaml"; }

page=$(adb shell getconf PAGE_SIZE | tr -d '\r')
[ "$page" = "$PAGE_SIZE" ] || { echo "the image has pages of $page bytes, not $PAGE_SIZE"; exit 1; }
# Before the first flow, which needs one: without a browser it would fail with no clear reason.
browsers=$(adb shell cmd package query-activities --components -a android.intent.action.VIEW \
  -c android.intent.category.BROWSABLE -d "https://$host/" | tr -d '\r' |
  sed -n 's#^ *\([A-Za-z][A-Za-z0-9_.]*\)/.*#\1#p' | grep -vx -e "$APP_ID" -e android | sort -u || true)
[ -n "$browsers" ] || { echo "no app on the image opens https://$host/: use an image with a browser"; exit 1; }
adb install -r "$APK"
# Chrome's first-run screens would stand between the tap and the page (read on debuggable images).
adb shell "echo 'chrome --disable-fre --no-default-browser-check --no-first-run' > /data/local/tmp/chrome-command-line"
flow open-website

adb shell am force-stop "$APP_ID"
launch=$(adb shell am start -W -n "$APP_ID/.MainActivity" | tr -d '\r')
total=$(sed -n 's/^TotalTime: //p' <<<"$launch")
[ -n "$total" ] || { echo "$launch"; echo "am start -W reported no launch"; exit 1; }
echo "Cold start on the $PAGE_SIZE-byte-page image: TotalTime $total ms to the first frame" |
  tee -a "${GITHUB_STEP_SUMMARY:-/dev/null}"

trap 'for b in $browsers; do adb shell pm enable "$b" >/dev/null || true; done' EXIT
for b in $browsers; do adb shell pm disable-user --user 0 "$b"; done
pid=$(adb shell pidof "$APP_ID" | tr -d '\r' || true)
adb logcat -c
flow no-browser
sleep 3
after=$(adb shell pidof "$APP_ID" | tr -d '\r' || true)
if [ -z "$pid" ] || [ "$after" != "$pid" ]; then echo "the app's process was '$pid', is now '$after'"; exit 1; fi
reports=$(adb logcat -d -s ReactNative:E | grep -cF "Error: Could not open URL '$WEBSITE_URL'" || true)
[ "$reports" = 1 ] || { adb logcat -d -s ReactNative ReactNativeJS; echo "the failed open was reported $reports times, not once"; exit 1; }
if adb logcat -d -b crash | grep -F "$APP_ID"; then echo "the app crashed"; exit 1; fi
echo "$APP_ID passed on the $PAGE_SIZE-byte-page image: launch, open, failed open (pid $pid)"

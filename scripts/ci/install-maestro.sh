#!/usr/bin/env bash
# Installs Maestro (pinned by version and SHA-256) in a folder of its own, $RUNNER_TEMP/tools/maestro,
# and puts it on the job's PATH. Never its output folder: each `maestro test` deletes the folders
# of its output folder that are older than 14 days, and unzip gives Maestro's the archive's dates.
# Environment: MAESTRO_VERSION, MAESTRO_SHA256, RUNNER_TEMP, GITHUB_PATH.
set -euo pipefail
zip=$RUNNER_TEMP/maestro.zip
curl -fsSL -o "$zip" \
  "https://github.com/mobile-dev-inc/maestro/releases/download/cli-$MAESTRO_VERSION/maestro.zip"
echo "$MAESTRO_SHA256  $zip" | sha256sum -c -
unzip -q "$zip" -d "$RUNNER_TEMP/tools"
test -x "$RUNNER_TEMP/tools/maestro/bin/maestro"
echo "$RUNNER_TEMP/tools/maestro/bin" >>"$GITHUB_PATH"

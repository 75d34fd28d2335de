#!/usr/bin/env bash
# `zipalign -c -P 16 -v 4 <apk>` for the release-check tests, run by Debian's zipalign, which
# predates -P (build-tools 35): its -c checks every stored entry against the one alignment given,
# so on the fixture archives, where libraries are the only stored entries, -c -v 16384 is the same
# check, with the same output.
set -euo pipefail
if [ $# -ne 6 ] || [ "$1 $2 $3 $4 $5" != '-c -P 16 -v 4' ]; then
  echo "zipalign-16k.sh runs only -c -P 16 -v 4 <apk>, not: $*" >&2
  exit 2
fi
exec zipalign -c -v 16384 "$6"

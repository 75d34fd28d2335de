#!/usr/bin/env bash
# The tools the release checks run, into the job's environment: aapt2, apksigner and zipalign of
# the newest build-tools on the runner, and the NDK's llvm-readelf.
# Usage: sdk-tools.sh <the NDK's folder>   Environment: ANDROID_HOME, GITHUB_ENV.
set -euo pipefail
ndk=$1
build_tools=$(find "$ANDROID_HOME/build-tools" -mindepth 1 -maxdepth 1 -type d | sort -V | tail -n 1)
[ -n "$build_tools" ] || { echo "no build-tools under $ANDROID_HOME"; exit 1; }
# -P (the page size for libraries) came with build-tools 35.
"$build_tools/zipalign" 2>&1 | grep -q -- '-P <pagesize_kb>' ||
  { echo "the zipalign of $build_tools predates -P: install build-tools 35 or later"; exit 1; }
readelf=$ndk/toolchains/llvm/prebuilt/linux-x86_64/bin/llvm-readelf
[ -x "$readelf" ] || { echo "no llvm-readelf at $readelf"; exit 1; }
{
  echo "AAPT2=$build_tools/aapt2"
  echo "APKSIGNER=$build_tools/apksigner"
  echo "ZIPALIGN=$build_tools/zipalign"
  echo "READELF=$readelf"
} >>"$GITHUB_ENV"

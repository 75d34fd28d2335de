#!/usr/bin/env bash
# Lists the AAB's native symbol tables on the run's summary, and requires those of the libraries
# built here and R8's mapping. AGP packs a symbol table for the libraries built here only; React
# Native's and Hermes's prebuilt ones come stripped, and Play shows their frames as addresses.
# Environment: AAB; GITHUB_STEP_SUMMARY, if set.
set -euo pipefail
dir=BUNDLE-METADATA/com.android.tools.build.debugsymbols/arm64-v8a
entries=$(unzip -Z1 "$AAB")
{ echo "Native symbol tables in the AAB:"; grep "^$dir/.*\.so\.sym$" <<<"$entries" || true; } |
  tee -a "${GITHUB_STEP_SUMMARY:-/dev/null}"
for lib in libappmodules.so libexpo-modules-core.so; do
  grep -qx "$dir/$lib.sym" <<<"$entries" || { echo "$AAB carries no symbol table for $lib"; exit 1; }
done
grep -qx 'BUNDLE-METADATA/com.android.tools.build.obfuscation/proguard.map' <<<"$entries" ||
  { echo "$AAB carries no R8 mapping"; exit 1; }

#!/usr/bin/env bash
# A throwaway upload key for the run, $RUNNER_TEMP/upload.p12 (password ci-upload, alias upload),
# named in the job's environment with its certificate's SHA-256, which the signing check expects
# (UPLOAD_KEYSTORE, UPLOAD_SHA256).
# Environment: RUNNER_TEMP, GITHUB_ENV.
set -euo pipefail
keystore=$RUNNER_TEMP/upload.p12
keytool -genkeypair -keystore "$keystore" -storetype PKCS12 -storepass ci-upload -alias upload \
  -keyalg RSA -keysize 2048 -validity 2 -dname 'CN=Talvora CI Upload'
sha256=$(keytool -list -v -keystore "$keystore" -storepass ci-upload -alias upload |
  sed -n 's/^[[:space:]]*SHA256: //p')
[ -n "$sha256" ] || { echo "keytool printed no SHA-256 for $keystore"; exit 1; }
{
  echo "UPLOAD_KEYSTORE=$keystore"
  echo "UPLOAD_SHA256=$sha256"
} >>"$GITHUB_ENV"

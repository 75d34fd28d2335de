#!/usr/bin/env bash
# Checks who signed the APK and the AAB, by what the signing tools say: apksigner verify for the
# APK, and for the AAB jarsigner -verify -strict against a keystore holding the upload certificate
# alone (so any warning, an entry added after signing or another signer, fails it by its exit code,
# which check-signing.mjs reads from a line "(exit code N)") and keytool -printcert -jarfile.
# Environment: APK, AAB, APKSIGNER, UPLOAD_KEYSTORE (a PKCS12 keystore, password ci-upload, alias
# upload), UPLOAD_SHA256, and a folder for the tools' output, OUT.
set -euo pipefail
: "${APK:?}" "${AAB:?}" "${APKSIGNER:?}" "${UPLOAD_KEYSTORE:?}" "${UPLOAD_SHA256:?}" "${OUT:?}"
checks=scripts/release-checks
mkdir -p "$OUT"
"$APKSIGNER" verify --print-certs -v "$APK" >"$OUT/apksigner.txt" 2>&1 || echo "(exit code $?)" >>"$OUT/apksigner.txt"
cat "$OUT/apksigner.txt"
keytool -exportcert -keystore "$UPLOAD_KEYSTORE" -storepass ci-upload -alias upload -file "$OUT/upload.der"
keytool -importcert -noprompt -file "$OUT/upload.der" -alias upload -keystore "$OUT/trust.p12" \
  -storetype PKCS12 -storepass trusted
jarsigner -verify -strict -keystore "$OUT/trust.p12" -storepass trusted "$AAB" \
  >"$OUT/jarsigner.txt" 2>&1 || echo "(exit code $?)" >>"$OUT/jarsigner.txt"
cat "$OUT/jarsigner.txt"
keytool -printcert -jarfile "$AAB" >"$OUT/keytool.txt" 2>&1 || echo "(exit code $?)" >>"$OUT/keytool.txt"
cat "$OUT/keytool.txt"
failed=0
node "$checks/check-signing.mjs" apk "$UPLOAD_SHA256" "$OUT/apksigner.txt" || failed=1
node "$checks/check-signing.mjs" aab "$UPLOAD_SHA256" "$OUT/jarsigner.txt" "$OUT/keytool.txt" || failed=1
exit "$failed"

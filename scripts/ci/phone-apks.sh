#!/usr/bin/env bash
# What Play makes of the AAB, by bundletool (pinned by version and SHA-256): the split APKs it
# serves a 64-bit Arm phone, in $RUNNER_TEMP/phone/splits/, and the universal APK holding all the
# AAB's code, $RUNNER_TEMP/phone/universal.apk, whose native code aapt2 then lists.
# Environment: AAB, BUNDLETOOL_VERSION, BUNDLETOOL_SHA256, RUNNER_TEMP.
set -euo pipefail
jar=$RUNNER_TEMP/bundletool.jar
phone=$RUNNER_TEMP/phone
curl -fsSL -o "$jar" \
  "https://github.com/google/bundletool/releases/download/$BUNDLETOOL_VERSION/bundletool-all-$BUNDLETOOL_VERSION.jar"
echo "$BUNDLETOOL_SHA256  $jar" | sha256sum -c -
printf '%s\n' '{"supportedAbis": ["arm64-v8a"], "supportedLocales": ["pt-BR"],' \
  '"screenDensity": 420, "sdkVersion": 35}' >"$RUNNER_TEMP/phone.json"
java -jar "$jar" build-apks --bundle "$AAB" --output "$RUNNER_TEMP/phone.apks" \
  --device-spec "$RUNNER_TEMP/phone.json"
java -jar "$jar" build-apks --bundle "$AAB" --output "$RUNNER_TEMP/universal.apks" --mode universal
unzip -q "$RUNNER_TEMP/phone.apks" -d "$phone"
unzip -q "$RUNNER_TEMP/universal.apks" universal.apk -d "$phone"
ls "$phone"/splits/
test -f "$phone/splits/base-master.apk"

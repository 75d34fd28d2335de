#!/usr/bin/env bash
# Checks the release APK, the AAB and what Play makes of it (phone-apks.sh) as Android's own
# readers see them, with the scripts of scripts/release-checks/, which npm test runs on fixtures:
# each install's manifest, badging, backup rules and native code as aapt2 reads them (the AAB's
# through its universal APK), the packed app.config, and 16 KB pages. Runs every check, then fails
# if one did. Run in the project's root.
# Environment: APK, AAB, PHONE (phone-apks.sh's folder), ADDRESS_UNDER_TEST, PLAY_TARGET_SDK; the
# tools AAPT2, ZIPALIGN, READELF; BUILD_SETTINGS and GRADLE_PROPERTIES, prebuild's record and
# Gradle properties (android/build-settings.json and android/gradle.properties unless set).
set -uo pipefail
: "${APK:?}" "${AAB:?}" "${PHONE:?}" "${ADDRESS_UNDER_TEST:?}" "${PLAY_TARGET_SDK:?}"
checks=scripts/release-checks
settings=${BUILD_SETTINGS:-android/build-settings.json}
properties=${GRADLE_PROPERTIES:-android/gradle.properties}

setting() { node -p 'JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"))[process.argv[2]]' "$settings" "$1"; }
# The minimum SDK as configured: expo-build-properties' android.minSdkVersion, else React Native's.
min_sdk=$(sed -n 's/^android\.minSdkVersion=//p' "$properties" 2>/dev/null | tail -n 1)
[ -n "$min_sdk" ] || min_sdk=$(sed -n 's/^minSdk = "\(.*\)"$/\1/p' node_modules/react-native/gradle/libs.versions.toml)
built=(--package "$(setting ANDROID_PACKAGE)" --version-code "$(setting ANDROID_VERSION_CODE)"
  --version-name "$(setting APP_VERSION)" --min-sdk "$min_sdk" --target-sdk-at-least "$PLAY_TARGET_SDK")
phone=("$PHONE"/splits/*.apk)

failed=0
check() { node --import tsx "$checks/$1" "${@:2}" || failed=1; }
check check-dumps.mjs "${built[@]}" "$APK"
check check-dumps.mjs "${built[@]}" "${phone[@]}"
check check-dumps.mjs "${built[@]}" "$PHONE/universal.apk"
check check-app-config.mjs apk "$ADDRESS_UNDER_TEST" "$APK"
check check-app-config.mjs aab "$ADDRESS_UNDER_TEST" "$AAB"
check check-app-config.mjs apk "$ADDRESS_UNDER_TEST" "${phone[@]}"
check check-page-size.mjs apk "$APK" "${phone[@]}"
check check-page-size.mjs aab "$AAB"
exit "$failed"

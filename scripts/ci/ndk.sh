#!/usr/bin/env bash
# The NDK React Native builds with, which the runner image lacks: its version and folder on the
# step's outputs, for actions/cache and the sdkmanager install after it.
# Environment: ANDROID_HOME, GITHUB_OUTPUT.
set -euo pipefail
toml=node_modules/react-native/gradle/libs.versions.toml
version=$(sed -n 's/^ndkVersion = "\(.*\)"$/\1/p' "$toml")
[ -n "$version" ] || { echo "$toml names no ndkVersion"; exit 1; }
echo "version=$version" >>"$GITHUB_OUTPUT"
echo "path=$ANDROID_HOME/ndk/$version" >>"$GITHUB_OUTPUT"

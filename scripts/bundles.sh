#!/usr/bin/env bash
# Builds the web app into dist/ and the Android and iOS Hermes bundles into dist-android/ and
# dist-ios/: a module that resolves on one platform and not another fails here.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
bash scripts/export-web.sh dist
npx expo export --platform android --output-dir dist-android
npx expo export --platform ios --output-dir dist-ios

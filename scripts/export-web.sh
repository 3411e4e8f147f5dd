#!/usr/bin/env bash
# The production web export, used by every build of the web app (npm run build:web, the test
# bundles, the demo server's --rebuild, the screenshots and the benchmarks).
#
#   bash scripts/export-web.sh [output folder, default dist] [more `expo export` options]
#
# It runs in the current folder's Expo project. Metro's graph optimisation and tree shaking are on
# for this export only: they drop what no code path uses (on the web, the native animation and
# gesture engines that the libraries import but never run there), about 40 % of the scripts.
# The Android and iOS bundles are built without them. It ends by writing the service worker that
# lets a later visit start offline (scripts/web-build/service-worker.ts) and the compressed
# copies of the text files that the server sends (scripts/web-build/precompress.ts).
set -euo pipefail
out="${1:-dist}"
shift || true
export EXPO_OFFLINE="${EXPO_OFFLINE:-1}"
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
export EXPO_UNSTABLE_TREE_SHAKING=1
npx expo export --platform web --output-dir "$out" "$@"
# Steps that change the exported files go here, after the export and before the service worker,
# which comes last so that its precache revisions are those of the files as shipped.
npx tsx "$(dirname "$0")/web-build/renditions.ts" "$out"
npx tsx "$(dirname "$0")/web-build/start-script-priority.ts" "$out"
# WEB_SERVICE_WORKER=0 leaves it out (the bench's blank baseline app has none of the files it
# keeps).
if [ "${WEB_SERVICE_WORKER:-1}" != 0 ]; then
  npx tsx "$(dirname "$0")/web-build/service-worker.ts" "$out"
fi
# Last: the compressed copies are of the files as shipped, the service worker's included.
npx tsx "$(dirname "$0")/web-build/precompress.ts" "$out"

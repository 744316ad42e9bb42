#!/usr/bin/env bash
# The browser tests against a web build of this run's own, two test files at a time.
# Run through scripts/runFolder.sh (npm run test:e2e does), which gives the build its folder.
set -euo pipefail
: "${RUN_DIR:?run this through scripts/runFolder.sh}"
cd "$(dirname "$0")/.."
web="$RUN_DIR/dist-web"
# A short quiet limit, so that the time-limit tests do not wait 30 s; --clear so that this
# setting reaches the bundle (Metro's cache does not know it), in this run's own cache.
PORTAL_QUIET_MS=3000 npx expo export --platform web --output-dir "$web" --clear
# Found, or unpacked, once: two test files starting together would both unpack the packaged
# Chromium to the same place, and one could launch it half written.
CHROMIUM_PATH="$(npx tsx scripts/chromiumPath.ts)"
export CHROMIUM_PATH WEB_BUILD="$web"
npx tsx --test --test-concurrency=2 e2e/*.e2e.ts

#!/usr/bin/env bash
# Phone development: the development portal on every interface of this machine, and Metro
# with the app's base address pointing at this machine, so a phone on the same network (or
# the emulator) reaches both.
set -euo pipefail
cd "$(dirname "$0")/.."

address="${PORTAL_HOST_ADDRESS:-$(hostname -I 2>/dev/null | awk '{print $1}')}"
address="${address:-10.0.2.2}"
port="${PORTAL_PORT:-8080}"
# The Expo development server (web preview included), whose pages call the portal cross-origin.
metro_port="${RCT_METRO_PORT:-8081}"

npx tsx portal/src/main.ts --host 0.0.0.0 --port "$port" \
  --allow-origin "http://localhost:$metro_port" --allow-origin "http://$address:$metro_port" &
portal=$!
trap 'kill "$portal" 2>/dev/null || true' EXIT

PORTAL_BASE_URL="http://$address:$port/" npx expo start --dev-client "$@"

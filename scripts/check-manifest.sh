#!/usr/bin/env bash
# Generates the Android project in a temporary copy of the app (the checkout stays as it is)
# and checks the main AndroidManifest.xml that a release is built from.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/manifest-check.XXXXXX")"
trap '[ -n "${KEEP_PREBUILD:-}" ] || rm -rf "$work"' EXIT

tar -C "$root" \
  --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios --exclude=./.expo \
  --exclude='./dist*' --exclude=./portal/files \
  -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"

# Push needs the Firebase project's file for a phone build; any well-formed one does here.
cat > "$work/google-services.json" <<'JSON'
{
  "project_info": { "project_number": "000000000000", "project_id": "manifest-check", "storage_bucket": "manifest-check.appspot.com" },
  "client": [
    {
      "client_info": {
        "mobilesdk_app_id": "1:000000000000:android:0000000000000000",
        "android_client_info": { "package_name": "org.districtsundayschool.learningportal" }
      },
      "api_key": [{ "current_key": "stand-in" }]
    }
  ],
  "configuration_version": "1"
}
JSON

(
  cd "$work"
  # A release build: the check is about what ships.
  CI=1 EXPO_NO_TELEMETRY=1 APP_VARIANT=release PORTAL_BASE_URL=https://portal.example.org/ \
    GOOGLE_SERVICES_JSON=./google-services.json \
    npx expo prebuild --platform android --no-install
)

MANIFEST="$work/android/app/src/main/AndroidManifest.xml" npx tsx --test "$root/scripts/check-manifest.ts"

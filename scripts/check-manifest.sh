#!/usr/bin/env bash
# The offline checks of a release: the app configuration of every build profile in eas.json,
# then the Android project generated as a release in a temporary copy of the app (the
# checkout stays as it is), once with crash reports off and once on (every config plugin),
# checked by scripts/check-manifest.ts.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/manifest-check.XXXXXX")"
trap '[ -n "${KEEP_PREBUILD:-}" ] || rm -rf "$work"' EXIT
export CI=1 EXPO_NO_TELEMETRY=1

# Each profile's environment, as EAS Build would set it, gives a configuration.
for profile in $(node -e 'console.log(Object.keys(require(process.argv[1]).build).join(" "))' "$root/eas.json"); do
  vars="$(node -e 'const p = require(process.argv[1]).build[process.argv[2]]; for (const [k, v] of Object.entries(p.env ?? {})) console.log(`${k}=${v}`)' "$root/eas.json" "$profile")"
  (cd "$root" && env EAS_BUILD_PROFILE="$profile" $vars npx expo config --type public --json >/dev/null)
  echo "✔ the $profile profile configures"
done
# A release without the portal's https:// address stops at configuration.
if (cd "$root" && env APP_VARIANT=release PORTAL_BASE_URL=http://portal.example.org/ npx expo config --type public >/dev/null 2>"$work/stop.txt"); then
  echo "✖ a release with a plain http:// portal address configured"; exit 1
fi
grep -q "A release build needs PORTAL_BASE_URL" "$work/stop.txt"
echo "✔ a release without an https:// portal address stops"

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

for crash_reports in off on; do
  echo "- a release prebuild with CRASH_REPORTS=$crash_reports"
  (
    cd "$work"
    rm -rf android
    # A release build: the check is about what ships. The signing settings are stand-ins: the
    # generated project reads the real ones from the environment when Gradle runs.
    export APP_VARIANT=release PORTAL_BASE_URL=https://portal.example.org/ \
      GOOGLE_SERVICES_JSON=./google-services.json CRASH_REPORTS="$crash_reports" \
      SENTRY_DSN=https://stand-in@reports.example.org/1 \
      ANDROID_KEYSTORE_PATH=/stand-in/upload.jks ANDROID_KEYSTORE_PASSWORD=stand-in \
      ANDROID_KEY_ALIAS=stand-in ANDROID_KEY_PASSWORD=stand-in
    npx expo prebuild --platform android --no-install >"$work/prebuild-$crash_reports.log" 2>&1 ||
      { cat "$work/prebuild-$crash_reports.log"; exit 1; }
    PROJECT_ROOT="$work" CHECKOUT="$root" npx tsx "$root/scripts/check-manifest.ts"
  )
done

#!/usr/bin/env bash
# The offline checks of the phone builds: no secret file in the repository; the app
# configuration of every build profile in eas.json and the settings a release refuses; then, in a temporary copy of the app (the
# checkout stays as it is), the Android project generated as a development build with nothing
# set, what a release prebuild that stops leaves behind, and the project generated as a
# release, once with crash reports off and once on (every config plugin), each checked by
# scripts/checkManifest.ts.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/manifest-check.XXXXXX")"
trap '[ -n "${KEEP_PREBUILD:-}" ] || rm -rf "$work"' EXIT
export CI=1 EXPO_NO_TELEMETRY=1
# What the checks set themselves; the caller's own settings stay out.
unset APP_VARIANT EAS_BUILD EAS_BUILD_PROFILE PORTAL_BASE_URL GOOGLE_SERVICES_JSON CRASH_REPORTS \
  ANDROID_KEYSTORE_PATH ANDROID_KEYSTORE_PASSWORD ANDROID_KEY_ALIAS ANDROID_KEY_PASSWORD ANDROID_VERSION_CODE

# No secret file (the Firebase project's file, a signing key, credentials) is tracked.
(cd "$root" && npx tsx scripts/checkSecrets.ts)

# Push needs the Firebase project's file for a release; any well-formed one does here.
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
# A stand-in for the upload key: the prebuild checks the path names a file, Gradle reads it.
echo stand-in > "$work/upload.jks"
PLACEHOLDER="https://portal.example.org/"

# Each profile's environment, as EAS Build would set it (with its file variable for the
# Firebase project), gives a configuration; a release profile stops at the placeholder
# portal address until the school's own replaces it.
for profile in $(node -e 'console.log(Object.keys(require(process.argv[1]).build).join(" "))' "$root/eas.json"); do
  vars="$(node -e 'const p = require(process.argv[1]).build[process.argv[2]]; for (const [k, v] of Object.entries(p.env ?? {})) console.log(`${k}=${v}`)' "$root/eas.json" "$profile")"
  if (cd "$root" && env EAS_BUILD_PROFILE="$profile" GOOGLE_SERVICES_JSON="$work/google-services.json" $vars \
    npx expo config --type public --json >/dev/null 2>"$work/profile.txt"); then
    echo "✔ the $profile profile configures"
  elif grep -q "not \"$PLACEHOLDER\" (example.org is kept for examples)" "$work/profile.txt"; then
    echo "✔ the $profile profile stops at the placeholder $PLACEHOLDER until the school's address replaces it"
  else
    cat "$work/profile.txt"; echo "✖ the $profile profile does not configure"; exit 1
  fi
done

# The store upload goes to the internal track with the service-account key the environment names.
node -e '
  const android = require(process.argv[1]).submit?.production?.android ?? {};
  if (android.track !== "internal" || !/^\$\w+$/.test(android.serviceAccountKeyPath ?? "")) {
    console.log("✖ the production submit profile does not upload to the internal track with the key path from the environment");
    process.exit(1);
  }
  console.log(`✔ the production submit profile uploads to the internal track with the key ${android.serviceAccountKeyPath} names`);
' "$root/eas.json"

# expect_stop WHAT TEXT VAR=VALUE...: a configuration with these settings stops, saying TEXT.
expect_stop() {
  local what="$1" text="$2"
  shift 2
  if (cd "$root" && env "$@" npx expo config --type public >/dev/null 2>"$work/stop.txt"); then
    echo "✖ $what configured"; exit 1
  fi
  grep -qF "$text" "$work/stop.txt" || { cat "$work/stop.txt"; echo "✖ $what stopped without \"$text\""; exit 1; }
  echo "✔ $what stops: $text"
}
release=(APP_VARIANT=release GOOGLE_SERVICES_JSON="$work/google-services.json")
expect_stop "a release with a plain http:// portal address" "A release build needs PORTAL_BASE_URL set to the portal's https:// address" \
  "${release[@]}" PORTAL_BASE_URL=http://learning.tollhaven.org/
expect_stop "a release with a portal on this machine" "(localhost is this phone itself)" \
  "${release[@]}" PORTAL_BASE_URL=https://localhost:8443/
expect_stop "a release with a portal on a private network" "(192.168.1.20 is a loopback or private network address)" \
  "${release[@]}" PORTAL_BASE_URL=https://192.168.1.20/
expect_stop "a release without the Firebase project's file" "A release build needs GOOGLE_SERVICES_JSON set" \
  APP_VARIANT=release PORTAL_BASE_URL=https://learning.tollhaven.org/
expect_stop "a build whose Firebase file is missing" "GOOGLE_SERVICES_JSON names no readable file (\"$work/missing.json\")" \
  GOOGLE_SERVICES_JSON="$work/missing.json"

tar -C "$root" \
  --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios --exclude=./.expo \
  --exclude='./dist*' --exclude=./portal/files \
  -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"
cd "$work"

# prebuild NAME: a prebuild of the copy with the settings exported, its output in prebuild-NAME.*
prebuild() {
  npx expo prebuild --platform android --no-install >"$work/prebuild-$1.out" 2>"$work/prebuild-$1.err"
}
check() {
  PROJECT_ROOT="$work" CHECKOUT="$root" PREBUILD_LOG="$work/prebuild-$2" npx tsx "$root/scripts/checkManifest.ts" "$1"
}

echo "- a development prebuild with nothing set"
rm -rf android
prebuild development || { cat "$work"/prebuild-development.*; exit 1; }
check development development

# A release build: the check is about what ships. The signing settings are stand-ins: the
# generated project reads the real ones from the environment when Gradle runs.
export APP_VARIANT=release PORTAL_BASE_URL=https://learning.tollhaven.org/ \
  GOOGLE_SERVICES_JSON=./google-services.json ANDROID_KEYSTORE_PATH="$work/upload.jks" \
  ANDROID_KEYSTORE_PASSWORD=stand-in ANDROID_KEY_ALIAS=stand-in ANDROID_KEY_PASSWORD=stand-in \
  SENTRY_DSN=https://stand-in@reports.example.org/1

# stopped NAME TEXT VAR=VALUE...: a release prebuild with these settings stops saying TEXT,
# and a Gradle release task on what it leaves stops too.
stopped() {
  local name="$1" text="$2"
  shift 2
  echo "- a release prebuild that stops: $name"
  rm -rf android
  if (export "$@"; prebuild "$name"); then echo "✖ the prebuild went through"; exit 1; fi
  grep -qF "$text" "$work/prebuild-$name.err" || { cat "$work/prebuild-$name.err"; echo "✖ it stopped without \"$text\""; exit 1; }
  echo "✔ it stops: $text"
  check unfinished "$name"
}
stopped no-key-password "set ANDROID_KEY_PASSWORD (see the README's Release section)" ANDROID_KEY_PASSWORD=
stopped no-keystore "ANDROID_KEYSTORE_PATH names no keystore file (\"$work/missing.jks\")" ANDROID_KEYSTORE_PATH="$work/missing.jks"

for crash_reports in off on; do
  # The first runs on what the stopped prebuild left, as a developer's second try would.
  [ "$crash_reports" = off ] || rm -rf android
  echo "- a release prebuild with CRASH_REPORTS=$crash_reports"
  CRASH_REPORTS="$crash_reports" prebuild "release-$crash_reports" || { cat "$work/prebuild-release-$crash_reports".*; exit 1; }
  CRASH_REPORTS="$crash_reports" check release "release-$crash_reports"
done

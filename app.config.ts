import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { BlockList, isIP } from 'node:net';
import { join, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// Everything the build fixes comes from the environment at build time. The defaults point
// at the development portal so that the app runs with nothing set; no key lives in the code.
const env = process.env;

type BuildEnv = Readonly<Record<string, string | undefined>>;

const firebase = {
  apiKey: env.FIREBASE_API_KEY ?? '',
  appId: env.FIREBASE_APP_ID ?? '',
  messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.FIREBASE_PROJECT_ID ?? '',
  databaseURL: env.FIREBASE_DATABASE_URL ?? '',
  storageBucket: env.FIREBASE_STORAGE_BUCKET ?? '',
};

// The portal's domain is the host of the base address without its first label. A host of
// one or two labels, or an address, stays whole: a bare top-level domain never resolves.
function domainOf(baseUrl: string): string {
  if (!baseUrl) return 'localhost';
  const host = new URL(baseUrl).hostname;
  const labels = host.split('.');
  const isAddress = /^[\d.]+$/.test(host) || host.startsWith('[');
  return labels.length > 2 && !isAddress ? labels.slice(1).join('.') : host;
}

/**
 * Whether this is a release build: APP_VARIANT=release, or an EAS build of a profile other
 * than "development" (APP_VARIANT=development overrides it). Nothing set is a development
 * build, the one `npm run phone`, the previews and the tests make.
 */
export function isRelease(vars: BuildEnv): boolean {
  if (vars.APP_VARIANT !== undefined && vars.APP_VARIANT !== '') {
    if (vars.APP_VARIANT !== 'release' && vars.APP_VARIANT !== 'development') {
      throw new Error(`APP_VARIANT must be "release" or "development", not "${vars.APP_VARIANT}".`);
    }
    return vars.APP_VARIANT === 'release';
  }
  return vars.EAS_BUILD_PROFILE !== undefined && vars.EAS_BUILD_PROFILE !== 'development';
}

/**
 * The portal's base address. A release talks to the real portal over HTTPS only: the default
 * points at the development portal over plain HTTP, which a release build refuses to reach.
 */
export function portalBaseUrl(vars: BuildEnv): string {
  const baseUrl = vars.PORTAL_BASE_URL ?? '';
  if (!isRelease(vars)) return baseUrl;
  let protocol = '';
  try {
    protocol = new URL(baseUrl).protocol;
  } catch {
    // not an address at all
  }
  if (protocol !== 'https:') {
    throw new Error(
      `A release build needs PORTAL_BASE_URL set to the portal's https:// address (got ${baseUrl ? `"${baseUrl}"` : 'nothing'}). ` +
        'For a development build set APP_VARIANT=development.',
    );
  }
  const stand = standInHost(new URL(baseUrl).hostname);
  if (stand !== undefined) {
    throw new Error(
      `A release build needs PORTAL_BASE_URL set to the school's own portal address, not "${baseUrl}" (${stand}): ` +
        "replace it in eas.json's profile or in the environment.",
    );
  }
  return baseUrl;
}

// Loopback, private networks, link-local and "this network": no phone outside the school's
// own network reaches a portal there.
const LOCAL_NETWORKS = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  LOCAL_NETWORKS.addSubnet(network, prefix, 'ipv4');
}
LOCAL_NETWORKS.addAddress('::', 'ipv6');
LOCAL_NETWORKS.addAddress('::1', 'ipv6');
LOCAL_NETWORKS.addSubnet('fc00::', 7, 'ipv6');
LOCAL_NETWORKS.addSubnet('fe80::', 10, 'ipv6');

/**
 * Why a host is no real portal's: a domain kept for examples (the eas.json placeholder), this
 * machine, or an address of a private network; undefined for any other host.
 */
export function standInHost(hostname: string): string | undefined {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  const example = /(^|\.)(example\.(org|com|net))$/.exec(host);
  if (example) return `${example[2]} is kept for examples`;
  if (host === 'localhost' || host.endsWith('.localhost')) return 'localhost is this phone itself';
  const family = isIP(host);
  if (family === 0) return undefined;
  // An IPv4 address written inside IPv6 (::ffff:a.b.c.d) is checked against the IPv4 networks.
  return LOCAL_NETWORKS.check(host, family === 4 ? 'ipv4' : 'ipv6')
    ? `${host} is a loopback or private network address`
    : undefined;
}

/**
 * The path of the Firebase project's google-services.json, which push needs: a release stops
 * without it; a development build without it leaves push out. A path that names no readable
 * file stops either build.
 */
export function googleServicesFile(vars: BuildEnv, projectRoot: string): string | undefined {
  const path = vars.GOOGLE_SERVICES_JSON ?? '';
  if (path === '') {
    if (isRelease(vars)) {
      throw new Error(
        "A release build needs GOOGLE_SERVICES_JSON set to the path of the Firebase project's google-services.json (push).",
      );
    }
    return undefined;
  }
  try {
    accessSync(resolve(projectRoot, path), constants.R_OK);
    if (!statSync(resolve(projectRoot, path)).isFile()) throw new Error('not a file');
  } catch {
    throw new Error(
      `GOOGLE_SERVICES_JSON names no readable file ("${path}"): set it to the path of the Firebase project's google-services.json.`,
    );
  }
  return path;
}

const baseUrl = portalBaseUrl(env);

/**
 * How long a portal request may receive nothing before it ends as a dropped connection,
 * in milliseconds (default 30 s). Browser tests build with a short one to see a silent portal.
 */
export function portalQuietMs(vars: BuildEnv): number {
  const text = vars.PORTAL_QUIET_MS ?? '';
  if (text === '') return 30_000;
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) {
    throw new Error(`PORTAL_QUIET_MS must be a whole number of milliseconds, not "${text}".`);
  }
  return Number(text);
}

/**
 * The Android version code: ANDROID_VERSION_CODE when the builder sets it, else derived from
 * the version as major × 10000 + minor × 100 + patch, so that every later version is higher.
 */
export function androidVersionCode(vars: BuildEnv, version: string): number {
  const text = vars.ANDROID_VERSION_CODE ?? '';
  if (text !== '') {
    // The store takes whole numbers from 1 to 2100000000.
    if (!/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > 2_100_000_000) {
      throw new Error(
        `ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${text}".`,
      );
    }
    return Number(text);
  }
  const parts = /^(\d{1,4})\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (parts === null) {
    throw new Error(
      `The version in package.json must read major.minor.patch with minor and patch below 100 (got "${version}"), or ANDROID_VERSION_CODE must be set.`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1)
    throw new Error(`Version "${version}" gives no version code: set ANDROID_VERSION_CODE.`);
  return code;
}

/** Whether the build sends crash reports to the crash reporter: CRASH_REPORTS=on. */
export function crashReportsOn(vars: BuildEnv): boolean {
  const text = vars.CRASH_REPORTS ?? '';
  if (text !== '' && text !== 'on' && text !== 'off') {
    throw new Error(`CRASH_REPORTS must be "on" or "off", not "${text}".`);
  }
  return text === 'on';
}

/**
 * Where crash reports go: the crash reporter's DSN, SENTRY_DSN, which a build with crash
 * reports needs and one without them leaves out.
 */
export function crashReportsDsn(vars: BuildEnv): string {
  if (!crashReportsOn(vars)) return '';
  const dsn = vars.SENTRY_DSN ?? '';
  let protocol = '';
  try {
    protocol = new URL(dsn).protocol;
  } catch {
    // not an address at all
  }
  if (protocol !== 'https:') {
    throw new Error(
      `CRASH_REPORTS=on needs SENTRY_DSN set to the crash reporter's https:// DSN (got ${dsn ? `"${dsn}"` : 'nothing'}).`,
    );
  }
  return dsn;
}

const version = packageJson.version;
const googleServices = googleServicesFile(env, __dirname);
const crashReports = crashReportsOn(env);

// The keep rules R8 needs beyond those the libraries bring, explained in the file itself.
const keepRules = readFileSync(join(__dirname, 'plugins', 'release-keep-rules.pro'), 'utf8');

// The logo's blue, halfway down its tile.
const LOGO_BLUE = '#073d72';

// The app's dark background (the home's and the title bar's), behind the splash logo.
const APP_DARK = '#090003';

const config: ExpoConfig = {
  name: 'Learning Portal',
  slug: 'learning-portal',
  version,
  icon: './assets/images/icon.png',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: {
    package: 'org.districtsundayschool.learningportal',
    versionCode: androidVersionCode(env, version),
    // Drawn by scripts/renderIcons.ts; the background is the logo's blue halfway down.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: LOGO_BLUE,
    },
    ...(googleServices !== undefined ? { googleServicesFile: googleServices } : {}),
    // Asked for at start on Android 13 and later; without it no push message shows.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Libraries bring these for features the app does not use: drawing over other apps, Wi-Fi
    // details and hidden system downloads. (RECEIVE_BOOT_COMPLETED stays: expo-notifications
    // schedules the exam reminders again after a restart of the phone.)
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  // In the web build, code that two or more screens share goes into chunks of its own that
  // load with those screens, rather than into one common chunk that loads with the sign-in.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    // The backup rules are the app's own (./plugins/withBackupRules), the secure store among them.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-status-bar',
    // The icon fonts go into the app, so that icons draw without loading anything at start.
    [
      'expo-font',
      { fonts: ['./assets/fonts/MaterialIcons.ttf', './assets/fonts/MaterialCommunityIcons.ttf'] },
    ],
    'expo-video',
    'expo-screen-orientation',
    'expo-web-browser',
    // The status bar shows the notification icon as a white shape, tinted with the colour.
    [
      'expo-notifications',
      {
        defaultChannel: 'high_important_channel',
        icon: './assets/images/notification-icon.png',
        color: LOGO_BLUE,
      },
    ],
    // Push needs the Firebase project's file; a development build without it leaves push out.
    ...(googleServices !== undefined
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : ['./plugins/withoutPush']),
    // The answer photos need the camera only, never the microphone.
    ['expo-image-picker', { microphonePermission: false }],
    // A phone without a camera can still install the app: the upload screen copes without one.
    './plugins/withOptionalCamera',
    // react-native-pdf's native libraries beside React Native's.
    './plugins/withPdfPackaging',
    // The links the app hands to other apps: announcement links, mail and phone numbers.
    ['./plugins/withLinkQueries', { schemes: ['http', 'https', 'mailto', 'tel'] }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: APP_DARK },
    ],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: keepRules,
        },
      },
    ],
    './plugins/withBackupRules',
    // The launcher icons drawn at each density's size (scripts/renderIcons.ts).
    './plugins/withLauncherIcons',
    // Last, so that it writes the release guard before any other plugin can stop the prebuild.
    ['./plugins/withReleaseSigning', { release: isRelease(env) }],
  ],
  extra: {
    // Empty means "the development portal": the page's own origin on the web,
    // the emulator's view of this machine on a phone.
    baseUrl,
    portalDomain: env.PORTAL_DOMAIN ?? domainOf(baseUrl),
    oneDriveShortHost: env.ONEDRIVE_SHORT_HOST ?? '1drv.ms',
    oneDriveApiHost: env.ONEDRIVE_API_HOST ?? 'api.onedrive.com',
    firebase,
    portalQuietMs: portalQuietMs(env),
    crashReports,
    crashReportsDsn: crashReportsDsn(env),
  },
};

export default config;

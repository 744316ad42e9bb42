import type { ExpoConfig } from 'expo/config';

// Everything the build fixes comes from the environment at build time. The defaults point
// at the development portal so that the app runs with nothing set; no key lives in the code.
const env = process.env;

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

const config: ExpoConfig = {
  name: 'Learning Portal',
  slug: 'learning-portal',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: {
    package: 'org.districtsundayschool.learningportal',
    ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-web-browser',
    ['expo-notifications', { defaultChannel: 'high_important_channel' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  extra: {
    // Empty means "the development portal": the page's own origin on the web,
    // the emulator's view of this machine on a phone.
    baseUrl: env.PORTAL_BASE_URL ?? '',
    portalDomain: env.PORTAL_DOMAIN ?? domainOf(env.PORTAL_BASE_URL ?? ''),
    oneDriveShortHost: env.ONEDRIVE_SHORT_HOST ?? '1drv.ms',
    oneDriveApiHost: env.ONEDRIVE_API_HOST ?? 'api.onedrive.com',
    firebase,
  },
};

export default config;

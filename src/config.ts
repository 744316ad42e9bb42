import Constants from 'expo-constants';

import type { FirebaseOptions } from './platform/push/types';
import { traits } from './platform/traits';

interface Extra {
  baseUrl?: string;
  portalDomain?: string;
  oneDriveShortHost?: string;
  oneDriveApiHost?: string;
  firebase?: Partial<FirebaseOptions>;
  portalQuietMs?: number;
  crashReportsDsn?: string;
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

// The Android emulator reaches the development portal on this machine at 10.0.2.2.
const DEVELOPMENT_PORTAL = 'http://10.0.2.2:8080/';

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** What the build fixes: the portal, its domain, the OneDrive hosts and the Firebase project. */
export interface Settings {
  baseUrl: string;
  portalDomain: string;
  oneDriveShortHost: string;
  oneDriveApiHost: string;
  firebase: FirebaseOptions;
  /** How long a portal request may receive nothing before it ends, in milliseconds. */
  portalQuietMs: number;
  /** The version and, on Android, the version code in brackets: "1.0.0 (10000)". */
  appVersion: string;
  /** Where crash reports go (the crash reporter's DSN); empty in a build without them. */
  crashReportsDsn: string;
}

function appVersionOf(config: typeof Constants.expoConfig): string {
  const version = config?.version ?? '';
  const code = config?.android?.versionCode;
  return code === undefined ? version : `${version} (${code})`;
}

export const settings: Settings = {
  baseUrl: withSlash(extra.baseUrl || traits.baseOfPage() || DEVELOPMENT_PORTAL),
  portalDomain: extra.portalDomain || 'localhost',
  oneDriveShortHost: extra.oneDriveShortHost || '1drv.ms',
  oneDriveApiHost: extra.oneDriveApiHost || 'api.onedrive.com',
  firebase: {
    apiKey: extra.firebase?.apiKey ?? '',
    appId: extra.firebase?.appId ?? '',
    messagingSenderId: extra.firebase?.messagingSenderId ?? '',
    projectId: extra.firebase?.projectId ?? '',
    databaseURL: extra.firebase?.databaseURL ?? '',
    storageBucket: extra.firebase?.storageBucket ?? '',
  },
  portalQuietMs:
    typeof extra.portalQuietMs === 'number' && extra.portalQuietMs > 0
      ? extra.portalQuietMs
      : 30_000,
  appVersion: appVersionOf(Constants.expoConfig),
  crashReportsDsn: extra.crashReportsDsn ?? '',
};

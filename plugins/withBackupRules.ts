import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

/** What never leaves the phone in a backup or a transfer to a new phone, and why. */
export const NOT_BACKED_UP = [
  // The password: the secure store's values, whose key stays in this phone's keystore anyway.
  { domain: 'sharedpref', path: 'SecureStore.xml' },
  // The push token belongs to this phone; a new one gets its own.
  { domain: 'sharedpref', path: 'com.google.android.gms.appid.xml' },
  // The answer PDF and anything else the app keeps in its folders, inside or on external storage.
  { domain: 'file', path: '.' },
  { domain: 'external', path: '.' },
  // The web view's data: the portal's cookies, its pages' storage and databases. They belong to
  // this phone's sign-in; the web view's cache is in the cache folder, which no backup takes.
  { domain: 'root', path: 'app_webview' },
  { domain: 'sharedpref', path: 'WebViewChromiumPrefs.xml' },
] as const;

export const BACKUP_RULES = 'backup_rules';
export const DATA_EXTRACTION_RULES = 'data_extraction_rules';

const excludes = (indent: string) =>
  NOT_BACKED_UP.map(({ domain, path }) => `${indent}<exclude domain="${domain}" path="${path}"/>`);

/** Android 11 and earlier: the rules of a cloud backup. */
export function backupRulesXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...excludes('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/** Android 12 and later: the same rules for a cloud backup and for a transfer to a new phone. */
export function dataExtractionRulesXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

// Backups keep the preferences (login ID and mode), so a new phone opens the sign-in ready;
// the rules keep out what must not travel.
export const withBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${BACKUP_RULES}.xml`), backupRulesXml());
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return mod;
  });
};

export default withBackupRules;

/*
 * Runs the project checks on small made-up inputs and compares the problem lists they return,
 * where an empty list means the check passes. Manifests start as fixture XML and go through the
 * parser first; the Gradle cases take the template's text and pass it through the release-signing
 * plugin's own functions, so plugin and check are held to each other. The font and launcher icon
 * checks compare bytes on disk, so their tests build temporary folders and delete them afterwards.
 * Lists are compared whole, wording and order included: rewording a message or reordering the
 * checks inside a function means changing the expectations here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { backupRulesXml, dataExtractionRulesXml } from '../plugins/withBackupRules';
import { DENSITIES, drawnFolder, LAUNCHER_ICONS } from '../plugins/withLauncherIcons';
import { withCameraNotRequired } from '../plugins/withOptionalCamera';
import { addReleaseSigning, finished, firstWrite } from '../plugins/withReleaseSigning';
import { manifestXml, SHRINKING_PROPERTIES, templateBuildGradle } from '../test/fixtures/android';
import {
  backupProblems,
  blockedProblems,
  documentedPermissions,
  featureProblems,
  gradleProblems,
  iconFontProblems,
  launcherIconProblems,
  type Library,
  mergedPermissions,
  permissionProblems,
  unfinishedProblems,
  warningProblems,
} from './checkManifest';
import { fontPath, type IconSet } from './iconSets';

type Manifest = Library['manifest'];
/**
 * The parser returns a general XML object, so the cast goes through unknown. Nothing checks the
 * shape at run time: a malformed fixture shows up only when a check reads it.
 */
const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as unknown as Manifest;

/**
 * Two rows must not count. NO_FEATURE has a blank second cell, and the row pattern wants a
 * non-space character there. READ_CONTACTS stands after the next "## " heading, where the section
 * ends, and the unlisted-permission case below relies on it staying undocumented.
 */
const README = [
  '## Android permissions',
  '',
  '| permission | feature |',
  '| --- | --- |',
  '| `android.permission.INTERNET` | the portal |',
  '| `android.permission.CAMERA` | answer photos |',
  '| `android.permission.NO_FEATURE` |  |',
  '',
  '## Platforms',
  '| `android.permission.READ_CONTACTS` | a row of another section |',
].join('\n');

/**
 * INTERNET is asked for and ACCESS_WIFI_STATE is marked for removal, which also cancels a
 * library's request for it.
 */
const APP = manifestXml([
  'android.permission.INTERNET',
  ['android.permission.ACCESS_WIFI_STATE', 'remove'],
]);

describe('the permissions of the merged manifest', () => {
  test('the README table gives each permission its feature; a row without one does not count', () => {
    expect(documentedPermissions(README)).toEqual(
      new Map([
        ['android.permission.INTERNET', 'the portal'],
        ['android.permission.CAMERA', 'answer photos'],
      ]),
    );
  });

  // Each row holds a name, what the library asks for and the expected problems. The blocked
  // permission gives none because merging drops it before the README is consulted. NO_FEATURE is
  // reported although it has a table row, since a row without a feature is not documentation.
  test.each<[string, string[], string[]]>([
    ['a library asking for a listed permission', ['android.permission.CAMERA'], []],
    ['a library asking for a blocked permission', ['android.permission.ACCESS_WIFI_STATE'], []],
    [
      'a library adding an unlisted permission',
      ['android.permission.CAMERA', 'android.permission.READ_CONTACTS'],
      [
        "android.permission.READ_CONTACTS (from stand-in-library) is neither in the README's permission table with the feature that needs it nor blocked (blockedPermissions in app.config.ts)",
      ],
    ],
    [
      'a library listing a permission whose table row names no feature',
      ['android.permission.NO_FEATURE'],
      [
        "android.permission.NO_FEATURE (from stand-in-library) is neither in the README's permission table with the feature that needs it nor blocked (blockedPermissions in app.config.ts)",
      ],
    ],
  ])('%s', async (_name, libraryPermissions, problems) => {
    const libraries = [
      { name: 'stand-in-library', manifest: await parse(manifestXml(libraryPermissions)) },
    ];
    const merged = mergedPermissions(await parse(APP), libraries);
    expect(permissionProblems(merged, documentedPermissions(README))).toEqual(problems);
  });

  test('names every manifest a permission comes from', async () => {
    const library = {
      name: 'stand-in-library',
      manifest: await parse(manifestXml(['android.permission.INTERNET'])),
    };
    const merged = mergedPermissions(await parse(APP), [library]);
    // The app comes first because its entries are merged before those of the libraries.
    expect(merged.get('android.permission.INTERNET')).toEqual(['app', 'stand-in-library']);
    expect(merged.has('android.permission.ACCESS_WIFI_STATE')).toBe(false);
  });

  // RECEIVE_BOOT_COMPLETED does not occur in the app's manifest at all, and that is still a
  // problem: without an explicit removal entry, a library could bring the permission in through
  // the merge.
  test('a blocked permission that the manifest does not remove fails', async () => {
    expect(
      blockedProblems(await parse(APP), [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ]),
    ).toEqual([
      'android.permission.RECEIVE_BOOT_COMPLETED is blocked, but the manifest does not remove it (tools:node="remove")',
    ]);
  });
});

// expo-secure-store's own rules name the store without the file's ".xml" and leave the
// app's folders in.
const SECURE_STORE_ONLY_FULL = `<full-backup-content><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>`;
/**
 * Cloud backup and device transfer are judged separately, so each section needs its own exclude.
 * Paths are compared exactly: "SecureStore" equals neither "SecureStore.xml" nor the catch-all
 * ".", so these rules fail even for the secure store.
 */
const SECURE_STORE_ONLY_EXTRACTION = `<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup><device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer></data-extraction-rules>`;

/**
 * Works on whole lines, so it relies on the web view's rule having a line to itself; any rule
 * sharing that line would disappear too and add problems to the expected list.
 */
const withoutWebView = (rules: string) =>
  rules
    .split('\n')
    .filter((line) => !line.includes('app_webview'))
    .join('\n');

const applicationWith = (attributes: string) => manifestXml([], `  <application ${attributes}/>`);
const RULES = 'android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/extraction"';

describe('the backup rules', () => {
  // With both files missing, only the two references are reported, because rules that could not be
  // read are not searched for excludes. With the secure store's own rules, three kept items times
  // three rule sets give nine problems, grouped by item: first the older backup rules, then
  // cloud-backup, then device-transfer.
  test.each<[string, string, Record<string, string>, string[]]>([
    [
      "the app's rules",
      `android:allowBackup="true" ${RULES}`,
      { full: backupRulesXml(), extraction: dataExtractionRulesXml() },
      [],
    ],
    [
      'no android:allowBackup',
      RULES,
      { full: backupRulesXml(), extraction: dataExtractionRulesXml() },
      ['the application element does not set android:allowBackup'],
    ],
    [
      'rules files that are missing',
      'android:allowBackup="true" android:fullBackupContent="@xml/full"',
      {},
      [
        'android:fullBackupContent names no rules file of the app (@xml/full)',
        'android:dataExtractionRules names no rules file of the app (unset)',
      ],
    ],
    [
      "the secure store's own rules",
      `android:allowBackup="true" ${RULES}`,
      { full: SECURE_STORE_ONLY_FULL, extraction: SECURE_STORE_ONLY_EXTRACTION },
      [
        'the backup rules up to Android 11 do not exclude the secure store (the password)',
        'the cloud-backup rules do not exclude the secure store (the password)',
        'the device-transfer rules do not exclude the secure store (the password)',
        "the backup rules up to Android 11 do not exclude the app's answer folder",
        "the cloud-backup rules do not exclude the app's answer folder",
        "the device-transfer rules do not exclude the app's answer folder",
        "the backup rules up to Android 11 do not exclude the web view's cookies and storage",
        "the cloud-backup rules do not exclude the web view's cookies and storage",
        "the device-transfer rules do not exclude the web view's cookies and storage",
      ],
    ],
    [
      "rules that keep the app's folders but not the web view's",
      `android:allowBackup="true" ${RULES}`,
      {
        full: withoutWebView(backupRulesXml()),
        extraction: withoutWebView(dataExtractionRulesXml()),
      },
      [
        "the backup rules up to Android 11 do not exclude the web view's cookies and storage",
        "the cloud-backup rules do not exclude the web view's cookies and storage",
        "the device-transfer rules do not exclude the web view's cookies and storage",
      ],
    ],
  ])('%s', async (_name, attributes, files, problems) => {
    const app = await parse(applicationWith(attributes));
    // A name without an entry gives undefined, which is how the check is told that the file does
    // not exist.
    expect(await backupProblems(app, (name) => files[name])).toEqual(problems);
  });
});

describe('app/build.gradle of a release', () => {
  const signed = addReleaseSigning(templateBuildGradle());

  // The altered cases replace exact text of the signed file. If the plugin's wording or
  // indentation changes, the replacement finds nothing, the file stays correct and the case fails
  // for lack of problems. The debug case keeps the release signing line, so only the debug
  // reference is reported; the written-out password gives two problems, one for the variable no
  // longer read and one for the quoted value.
  test.each<[string, string, string, string[]]>([
    ['signed with the school key and shrunk', signed, SHRINKING_PROPERTIES, []],
    [
      'R8 and resource shrinking left off',
      signed,
      '',
      [
        'gradle.properties does not set android.enableMinifyInReleaseBuilds=true',
        'gradle.properties does not set android.enableShrinkResourcesInReleaseBuilds=true',
      ],
    ],
    [
      'a release signed with the debug key besides',
      signed.replace(
        'signingConfig signingConfigs.release\n',
        'signingConfig signingConfigs.release\n            signingConfig signingConfigs.debug\n',
      ),
      SHRINKING_PROPERTIES,
      ['the release build type refers to the debug signing config'],
    ],
    [
      'a password written out',
      signed.replace(
        "storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')",
        "storePassword 'hunter2'",
      ),
      SHRINKING_PROPERTIES,
      [
        'signingConfigs.release does not read ANDROID_KEYSTORE_PASSWORD from the environment',
        'signingConfigs.release holds a written-out alias or password',
      ],
    ],
  ])('%s', (_name, buildGradle, properties, problems) => {
    expect(gradleProblems(buildGradle, properties)).toEqual(problems);
  });
});

describe('the icon fonts in the app', () => {
  // Returns the path of a new assets folder, which the caller has to delete.
  const assetsWith = (fonts: Record<string, Buffer>) => {
    const assets = mkdtempSync(join(tmpdir(), 'app-assets-'));
    mkdirSync(join(assets, 'fonts'));
    for (const [name, bytes] of Object.entries(fonts))
      writeFileSync(join(assets, 'fonts', name), bytes);
    return assets;
  };
  const checkoutFont = (set: IconSet) => readFileSync(fontPath(set));

  // The fonts are given as functions so that the files are read when a test runs, not while the
  // table is built. In the second case the file has the right name but the other family's bytes,
  // so existence alone is not enough. The last case needs a file system that tells upper from
  // lower case, since only the letter case of the name differs.
  test.each<[string, () => Record<string, Buffer>, string[]]>([
    [
      'both, as the checkout has them',
      () => ({
        'MaterialIcons.ttf': checkoutFont('MaterialIcons'),
        'MaterialCommunityIcons.ttf': checkoutFont('MaterialCommunityIcons'),
      }),
      [],
    ],
    [
      'one missing and one of other bytes',
      () => ({ 'MaterialIcons.ttf': checkoutFont('MaterialCommunityIcons') }),
      [
        "fonts/MaterialIcons.ttf in the app's assets is not assets/fonts/MaterialIcons.ttf",
        "fonts/MaterialCommunityIcons.ttf is not in the app's assets",
      ],
    ],
    [
      'under another name than the family',
      () => ({
        'materialicons.ttf': checkoutFont('MaterialIcons'),
        'MaterialCommunityIcons.ttf': checkoutFont('MaterialCommunityIcons'),
      }),
      ["fonts/MaterialIcons.ttf is not in the app's assets"],
    ],
  ])('%s', (_name, fonts, problems) => {
    const assets = assetsWith(fonts());
    // A failed expectation throws, so the folder is removed in the finally block.
    try {
      expect(iconFontProblems(assets)).toEqual(problems);
    } finally {
      rmSync(assets, { recursive: true, force: true });
    }
  });
});

describe('the camera feature', () => {
  // Has the form mergedPermissions returns: a permission with the manifests that ask for it.
  const camera = new Map([['android.permission.CAMERA', ['expo-image-picker']]]);
  const problem =
    'android.permission.CAMERA comes without <uses-feature android:name="android.hardware.camera" android:required="false">, so the store hides the app from devices without a camera';

  // A feature without android:required counts as required, Android's default, so it gives the same
  // problem as no feature at all. Without the camera permission the check ends before it looks at
  // features.
  test.each<[string, string, Map<string, string[]>, string[]]>([
    ['the camera asked for, no feature', manifestXml([]), camera, [problem]],
    [
      'the feature required',
      manifestXml([], '  <uses-feature android:name="android.hardware.camera"/>'),
      camera,
      [problem],
    ],
    ['no camera at all', manifestXml([]), new Map(), []],
  ])('%s', async (_name, xml, merged, problems) => {
    expect(featureProblems(await parse(xml), merged)).toEqual(problems);
  });

  // The check reads the first camera feature it finds, so a second entry added after the required
  // one would still fail; the plugin has to change or replace the existing one.
  test("the app's plugin marks it not required, in place of a required one", async () => {
    const app = withCameraNotRequired(
      await parse(manifestXml([], '  <uses-feature android:name="android.hardware.camera"/>')),
    );
    expect(featureProblems(app, camera)).toEqual([]);
  });
});

describe("the prebuild's warnings", () => {
  const NOTIFICATION_ICON =
    'For Android 8.0 and above, it is necessary to set the notification icon to ensure correct display.';

  // The text splits into four lines, two of them empty and skipped. The first call uses
  // ALLOWED_WARNINGS, so adding an entry there that matches either line changes this expectation;
  // the second call passes its own list instead.
  test('every line of its error output is a finding, unless listed with its reason', () => {
    const stderr = `${NOTIFICATION_ICON}\n\n» android: userInterfaceStyle: Install expo-system-ui\n`;
    expect(warningProblems(stderr)).toEqual([
      `the prebuild warns: ${NOTIFICATION_ICON}`,
      'the prebuild warns: » android: userInterfaceStyle: Install expo-system-ui',
    ]);
    expect(
      warningProblems(stderr, [{ line: /^» android: userInterfaceStyle/, reason: 'stand-in' }]),
    ).toEqual([`the prebuild warns: ${NOTIFICATION_ICON}`]);
    expect(warningProblems('\n')).toEqual([]);
  });
});

describe('what a release prebuild that stopped leaves', () => {
  const release = { applicationId: 'org.districtsundayschool.learningportal', versionCode: 10000 };
  // Gives the template an application ID and version code that differ from the release's, so the
  // test of the first write passes only if firstWrite replaces both. The replacement depends on
  // the exact indentation of defaultConfig.
  const template = templateBuildGradle().replace(
    '    defaultConfig {\n',
    "    defaultConfig {\n        applicationId 'com.learningportal'\n        versionCode 1\n",
  );
  // The same two values under the names of the app config, so what firstWrite puts in and what the
  // check looks for cannot drift apart.
  const config = { android: { package: release.applicationId, versionCode: release.versionCode } };

  test("the prebuild's first write is guarded, marked and the release's", () => {
    expect(unfinishedProblems(firstWrite(template, config), release)).toEqual([]);
  });

  test('the template as it is would build a debug-signed release of another app', () => {
    // The first three come from gradleProblems, whose complaints about gradle.properties are
    // filtered out because a stopped prebuild may not have written that file. The version must
    // fill the rest of its line: "versionCode 1" does not pass for 10000.
    expect(unfinishedProblems(template, release)).toEqual([
      'the release build type refers to the debug signing config',
      'the release build type is not signed with signingConfigs.release',
      'app/build.gradle has no signingConfigs.release',
      'app/build.gradle has no guard that stops a release task',
      'app/build.gradle has no mark of the unfinished prebuild',
      "the application ID is not the release's (org.districtsundayschool.learningportal)",
      "the version code is not the release's (10000)",
    ]);
  });

  test('a finished project is not marked, and a marked one is no finished release', () => {
    // The first write already has the signing and shrinking settings, so the mark is the only
    // thing that separates it from a finished release, and finished has to take it away.
    const first = firstWrite(template, config);
    expect(gradleProblems(finished(first), SHRINKING_PROPERTIES)).toEqual([]);
    expect(gradleProblems(first, SHRINKING_PROPERTIES)).toEqual([
      'app/build.gradle is marked as the project of an unfinished prebuild',
    ]);
  });
});

describe('the launcher icons', () => {
  let root = '';
  // A function, because root gets a new value before each test; a constant would keep the path
  // built from the empty string.
  const res = () => join(root, 'android', 'res');
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'launcher-'));
    // Writes the density's name as the content of both the drawn icon and its copy in the project.
    // The check compares bytes and does not decode pictures, so text will do, and an icon from
    // another density would differ.
    for (const density of DENSITIES) {
      for (const folder of [drawnFolder(root, density), join(res(), `mipmap-${density}`)]) {
        mkdirSync(folder, { recursive: true });
        for (const name of LAUNCHER_ICONS) writeFileSync(join(folder, `${name}.png`), density);
      }
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('the drawn icons in place give no problem', () => {
    expect(launcherIconProblems(res(), root)).toEqual([]);
  });

  // Problems follow the order of DENSITIES, not the order of the changes made here. The round
  // icon's PNG stays in place, so only its scaled copy is named, while a deleted PNG is reported
  // in the same words as one with another picture.
  test('a scaled copy beside one, or another picture, is named', () => {
    writeFileSync(join(res(), 'mipmap-hdpi', 'ic_launcher_round.webp'), 'scaled');
    writeFileSync(join(res(), 'mipmap-xxxhdpi', 'ic_launcher_monochrome.png'), 'scaled');
    rmSync(join(res(), 'mipmap-mdpi', 'ic_launcher.png'));
    expect(launcherIconProblems(res(), root)).toEqual([
      'mipmap-mdpi/ic_launcher.png is not the icon drawn for mdpi',
      'mipmap-hdpi/ic_launcher_round.webp is a scaled copy beside the drawn icon',
      'mipmap-xxxhdpi/ic_launcher_monochrome.png is not the icon drawn for xxxhdpi',
    ]);
  });
});

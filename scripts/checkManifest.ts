// The checks of a generated project. Of a release: the permissions of the merged manifest,
// the camera feature, the backup rules, the links the app opens, the notification icon,
// app/build.gradle's signing and shrinking, the icon fonts and the prebuild's warnings. Of a
// development build made with nothing set: push left out. Of what a release prebuild that
// stopped left behind: the guard that stops a release task. Plain functions (scripts/checkManifest.test.ts runs them on stand-ins); run as
// a script by scripts/checkManifest.sh on the project it generated.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getConfig } from 'expo/config';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { DENSITIES, drawnFolder, LAUNCHER_ICONS } from '../plugins/withLauncherIcons';
import { PUSH_LEFT_OUT } from '../plugins/withoutPush';
import { OUTSIDE_SCHEMES } from '../src/lib/linkSchemes';
import { fontPath, ICON_SETS } from './iconSets';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;

export interface Library {
  name: string;
  manifest: Manifest;
}

interface PermissionEntry {
  name: string;
  removed: boolean;
}

function permissionEntries(manifest: Manifest): PermissionEntry[] {
  const root = manifest.manifest as Manifest['manifest'] & {
    'uses-permission-sdk-23'?: { $: Attributes }[];
  };
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(
    (entry) => {
      const attributes = entry.$ as Attributes;
      return {
        name: attributes['android:name'] ?? '',
        removed: attributes['tools:node'] === 'remove',
      };
    },
  );
}

/**
 * The permissions of the merged manifest, each with where it comes from ("app" or the
 * library): the app's own and every library's, less those the app's manifest removes.
 */
export function mergedPermissions(app: Manifest, libraries: Library[]): Map<string, string[]> {
  const removed = new Set(
    permissionEntries(app)
      .filter((entry) => entry.removed)
      .map((entry) => entry.name),
  );
  const merged = new Map<string, string[]>();
  const add = (name: string, from: string) => {
    if (removed.has(name)) return;
    merged.set(name, [...(merged.get(name) ?? []), from]);
  };
  for (const entry of permissionEntries(app)) if (!entry.removed) add(entry.name, 'app');
  for (const library of libraries) {
    for (const entry of permissionEntries(library.manifest)) {
      if (!entry.removed) add(entry.name, library.name);
    }
  }
  return merged;
}

/** The README's permission table: each permission with the feature that needs it. */
export function documentedPermissions(readme: string): Map<string, string> {
  const section = /^## Android permissions\n([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(readme)?.[1] ?? '';
  const documented = new Map<string, string>();
  for (const row of section.matchAll(/^\| `([\w.]+)` \| ([^|]*\S[^|]*) \|/gm)) {
    documented.set(row[1]!, row[2]!.trim());
  }
  return documented;
}

/** Every permission the merged manifest asks for is in the README with its feature. */
export function permissionProblems(
  merged: Map<string, string[]>,
  documented: Map<string, string>,
): string[] {
  return [...merged]
    .filter(([name]) => !documented.has(name))
    .map(
      ([name, from]) =>
        `${name} (from ${from.join(', ')}) is neither in the README's permission table with the feature that needs it nor blocked (blockedPermissions in app.config.ts)`,
    );
}

/** Every blocked permission is removed from the merged manifest by the app's manifest. */
export function blockedProblems(app: Manifest, blocked: readonly string[]): string[] {
  const removed = new Set(
    permissionEntries(app)
      .filter((entry) => entry.removed)
      .map((entry) => entry.name),
  );
  return blocked
    .filter((name) => !removed.has(name))
    .map((name) => `${name} is blocked, but the manifest does not remove it (tools:node="remove")`);
}

/** What must never leave the phone in a backup or a transfer to a new phone. */
export const KEPT_ON_THE_PHONE = [
  { what: 'the secure store (the password)', domain: 'sharedpref', path: 'SecureStore.xml' },
  { what: "the app's answer folder", domain: 'external', path: '.' },
  { what: "the web view's cookies and storage", domain: 'root', path: 'app_webview' },
] as const;

type Rules = Record<string, unknown>;

function excluded(section: Rules | undefined, domain: string, path: string): boolean {
  const excludes = (section?.exclude ?? []) as { $: Attributes }[];
  return excludes.some(
    (rule) => rule.$.domain === domain && (rule.$.path === path || rule.$.path === '.'),
  );
}

/**
 * The application element sets android:allowBackup, and both backup rule files (before and
 * from Android 12) keep the secure store and the answer folder out of cloud backups and out
 * of transfers to a new phone. `readXml` gives a file of res/xml by name, or undefined.
 */
export async function backupProblems(
  app: Manifest,
  readXml: (name: string) => string | undefined,
): Promise<string[]> {
  const [application] = app.manifest.application ?? [];
  const attributes = (application?.$ ?? {}) as Attributes;
  const problems: string[] = [];
  if (
    attributes['android:allowBackup'] !== 'true' &&
    attributes['android:allowBackup'] !== 'false'
  ) {
    problems.push('the application element does not set android:allowBackup');
  }
  const rules = async (attribute: string, root: string): Promise<Rules | undefined> => {
    const reference = /^@xml\/(\w+)$/.exec(attributes[attribute] ?? '');
    const text = reference ? readXml(reference[1]!) : undefined;
    if (text === undefined) {
      problems.push(
        `${attribute} names no rules file of the app (${attributes[attribute] ?? 'unset'})`,
      );
      return undefined;
    }
    const parsed = (await XML.parseXMLAsync(text)) as Rules;
    return parsed[root] as Rules | undefined;
  };
  const full = await rules('android:fullBackupContent', 'full-backup-content');
  const extraction = await rules('android:dataExtractionRules', 'data-extraction-rules');
  for (const { what, domain, path } of KEPT_ON_THE_PHONE) {
    if (full && !excluded(full, domain, path)) {
      problems.push(`the backup rules up to Android 11 do not exclude ${what}`);
    }
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = ((extraction?.[kind] ?? []) as Rules[]) ?? [];
      if (extraction && !excluded(section, domain, path)) {
        problems.push(`the ${kind} rules do not exclude ${what}`);
      }
    }
  }
  return problems;
}

/** No plain HTTP, the notification permission, and a query for each kind of link the app opens. */
export function manifestProblems(app: Manifest): string[] {
  const problems: string[] = [];
  const [application] = app.manifest.application ?? [];
  if ((application?.$ as Attributes | undefined)?.['android:usesCleartextTraffic'] === 'true') {
    problems.push('the manifest allows plain HTTP (usesCleartextTraffic)');
  }
  if (
    !permissionEntries(app).some(
      (e) => e.name === 'android.permission.POST_NOTIFICATIONS' && !e.removed,
    )
  ) {
    problems.push('the manifest does not ask for android.permission.POST_NOTIFICATIONS');
  }
  const viewed = new Set<string>();
  for (const query of app.manifest.queries ?? []) {
    for (const intent of query.intent ?? []) {
      if (!intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
        continue;
      for (const data of intent.data ?? []) {
        if (data.$['android:scheme']) viewed.add(data.$['android:scheme']);
      }
    }
  }
  for (const scheme of OUTSIDE_SCHEMES) {
    if (!viewed.has(scheme))
      problems.push(`no query for ${scheme} links, so the can-open check sees no app`);
  }
  return problems;
}

const CAMERA = 'android.permission.CAMERA';

/**
 * A permission for the camera comes with the camera marked as a feature the app can do
 * without: otherwise the store hides the app from devices that have none.
 */
export function featureProblems(app: Manifest, merged: Map<string, string[]>): string[] {
  if (!merged.has(CAMERA)) return [];
  const root = app.manifest as Manifest['manifest'] & { 'uses-feature'?: { $: Attributes }[] };
  const camera = (root['uses-feature'] ?? []).find(
    (feature) => feature.$['android:name'] === 'android.hardware.camera',
  );
  return camera?.$['android:required'] === 'false'
    ? []
    : [
        `${CAMERA} comes without <uses-feature android:name="android.hardware.camera" android:required="false">, so the store hides the app from devices without a camera`,
      ];
}

const NOTIFICATION_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Push messages show the app's own white notification icon in its colour, not a white
 * square: the manifest names both for Firebase, and the icon is drawn for every density.
 */
export function notificationIconProblems(app: Manifest, resDir: string): string[] {
  const [application] = app.manifest.application ?? [];
  const metaData = (application?.['meta-data'] ?? []) as { $: Attributes }[];
  const resourceOf = (name: string) =>
    metaData.find((item) => item.$['android:name'] === name)?.$['android:resource'];
  const problems: string[] = [];
  const icon = resourceOf('com.google.firebase.messaging.default_notification_icon');
  if (icon !== '@drawable/notification_icon') {
    problems.push(`the manifest names no notification icon for push (${icon ?? 'unset'})`);
  }
  if (resourceOf('com.google.firebase.messaging.default_notification_color') === undefined) {
    problems.push('the manifest names no notification colour for push');
  }
  for (const density of NOTIFICATION_DENSITIES) {
    if (!existsSync(join(resDir, `drawable-${density}`, 'notification_icon.png'))) {
      problems.push(`there is no notification icon for ${density} screens`);
    }
  }
  return problems;
}

/**
 * Every launcher icon is the one drawn at its density's own size (assets/images/launcher), with
 * no scaled copy of the same name beside it.
 */
export function launcherIconProblems(resDir: string, projectRoot: string): string[] {
  return DENSITIES.flatMap((density) =>
    LAUNCHER_ICONS.flatMap((name) => {
      const folder = join(resDir, `mipmap-${density}`);
      const png = join(folder, `${name}.png`);
      const problems: string[] = [];
      if (existsSync(join(folder, `${name}.webp`))) {
        problems.push(`mipmap-${density}/${name}.webp is a scaled copy beside the drawn icon`);
      }
      const drawn = join(drawnFolder(projectRoot, density), `${name}.png`);
      if (!existsSync(png) || !readFileSync(png).equals(readFileSync(drawn))) {
        problems.push(`mipmap-${density}/${name}.png is not the icon drawn for ${density}`);
      }
      return problems;
    }),
  );
}

/**
 * Prebuild warnings the check lets pass, each with why it may; every other line the prebuild
 * writes to its error output is a finding.
 */
export const ALLOWED_WARNINGS: readonly { line: RegExp; reason: string }[] = [];

/** The lines of the prebuild's error output that no entry of `allowed` explains. */
export function warningProblems(
  stderr: string,
  allowed: readonly { line: RegExp; reason: string }[] = ALLOWED_WARNINGS,
): string[] {
  return stderr
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !allowed.some((entry) => entry.line.test(line)))
    .map((line) => `the prebuild warns: ${line}`);
}

/**
 * What a prebuild that stopped leaves in app/build.gradle: the release signed with the
 * school's key, the guard that stops a release task, the mark of the unfinished prebuild
 * (the guard stops a release on it), and the release's application ID and version code.
 */
export function unfinishedProblems(
  buildGradle: string,
  release: { applicationId: string; versionCode: number },
): string[] {
  // An unfinished prebuild may not have written gradle.properties: app/build.gradle counts.
  const problems = gradleProblems(buildGradle, '').filter(
    (problem) => !problem.startsWith('gradle.properties') && problem !== UNFINISHED_MARK,
  );
  if (!/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/.test(buildGradle)) {
    problems.push('app/build.gradle has no guard that stops a release task');
  }
  if (!/^ext\.prebuildUnfinished = true$/m.test(buildGradle)) {
    problems.push('app/build.gradle has no mark of the unfinished prebuild');
  }
  if (!buildGradle.includes(`applicationId '${release.applicationId}'`)) {
    problems.push(`the application ID is not the release's (${release.applicationId})`);
  }
  if (!new RegExp(`^\\s*versionCode ${release.versionCode}$`, 'm').test(buildGradle)) {
    problems.push(`the version code is not the release's (${release.versionCode})`);
  }
  return problems;
}

/** The body of the block that `header` opens, from `from` on; undefined when there is none. */
function blockBody(
  text: string,
  header: RegExp,
  from = 0,
): { body: string; end: number } | undefined {
  const found = new RegExp(header.source, `${header.flags}g`);
  found.lastIndex = from;
  const match = found.exec(text);
  if (match === null) return undefined;
  const open = match.index + match[0].length - 1;
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}') depth -= 1;
    if (depth === 0) return { body: text.slice(open + 1, at), end: at };
  }
  return undefined;
}

const UNFINISHED_MARK = 'app/build.gradle is marked as the project of an unfinished prebuild';

const SIGNING_VARIABLES = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

/**
 * app/build.gradle signs a release with the key from the environment, never the debug key,
 * and shrinks it with R8 (gradle.properties switches minification and resource shrinking on).
 */
export function gradleProblems(buildGradle: string, gradleProperties: string): string[] {
  const problems: string[] = [];
  const android = blockBody(buildGradle, /^android\s*\{/m);
  const buildTypes = android && blockBody(android.body, /\bbuildTypes\s*\{/);
  const release = buildTypes && blockBody(buildTypes.body, /\brelease\s*\{/);
  if (!release) return ['app/build.gradle has no release build type'];
  if (/signingConfigs\.debug\b/.test(release.body)) {
    problems.push('the release build type refers to the debug signing config');
  }
  if (!/signingConfig\s+signingConfigs\.release\b/.test(release.body)) {
    problems.push('the release build type is not signed with signingConfigs.release');
  }
  const signing = blockBody(android.body, /\bsigningConfigs\s*\{/);
  const releaseSigning = signing && blockBody(signing.body, /\brelease\s*\{/);
  if (!releaseSigning) {
    problems.push('app/build.gradle has no signingConfigs.release');
  } else {
    for (const name of SIGNING_VARIABLES) {
      if (!releaseSigning.body.includes(`System.getenv('${name}')`)) {
        problems.push(`signingConfigs.release does not read ${name} from the environment`);
      }
    }
    if (/(storePassword|keyPassword|keyAlias)\s+['"]/.test(releaseSigning.body)) {
      problems.push('signingConfigs.release holds a written-out alias or password');
    }
  }
  if (/^ext\.prebuildUnfinished = true$/m.test(buildGradle)) {
    problems.push(UNFINISHED_MARK);
  }
  if (!/^\s*minifyEnabled\s+\S/m.test(release.body)) {
    problems.push('the release build type does not set minifyEnabled');
  }
  if (!/^\s*shrinkResources\s+\S/m.test(release.body)) {
    problems.push('the release build type does not set shrinkResources');
  }
  for (const property of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    if (!new RegExp(`^${property.replace(/\./g, '\\.')}=true$`, 'm').test(gradleProperties)) {
      problems.push(`gradle.properties does not set ${property}=true`);
    }
  }
  return problems;
}

/**
 * Android finds a font of the app's assets by its file name, the family the icons draw with:
 * each icon font must be there under its set's name, the same bytes as the checkout's.
 */
export function iconFontProblems(assetsDir: string): string[] {
  return ICON_SETS.flatMap((set) => {
    const path = join(assetsDir, 'fonts', `${set}.ttf`);
    if (!existsSync(path)) return [`fonts/${set}.ttf is not in the app's assets`];
    return readFileSync(path).equals(readFileSync(fontPath(set)))
      ? []
      : [`fonts/${set}.ttf in the app's assets is not assets/fonts/${set}.ttf`];
  });
}

/** The libraries autolinking puts into the Android build, each with its main manifest. */
async function autolinkedLibraries(projectRoot: string): Promise<Library[]> {
  const autolinking = (command: string) => {
    const run = spawnSync(
      'npx',
      ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
      {
        cwd: projectRoot,
        encoding: 'utf8',
      },
    );
    if (run.status !== 0)
      throw new Error(`expo-modules-autolinking ${command} failed:\n${run.stderr}`);
    return JSON.parse(run.stdout) as unknown;
  };
  const reactNative = autolinking('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const expoModules = autolinking('resolve') as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const folders: [string, string][] = [
    ...Object.entries(reactNative.dependencies).flatMap(([name, dependency]) =>
      dependency.platforms.android
        ? [[name, dependency.platforms.android.sourceDir] as [string, string]]
        : [],
    ),
    ...expoModules.modules.flatMap((module) =>
      module.projects.map((project) => [module.packageName, project.sourceDir] as [string, string]),
    ),
  ];
  const libraries: Library[] = [];
  for (const [name, folder] of folders) {
    const path = join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    libraries.push({ name, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path) });
  }
  return libraries;
}

type Check = [string, string[]];

/** The checks of a release project the prebuild finished. */
async function releaseChecks(projectRoot: string, checkout: string): Promise<Check[]> {
  const android = join(projectRoot, 'android');
  const main = join(android, 'app', 'src', 'main');
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const libraries = await autolinkedLibraries(projectRoot);
  const merged = mergedPermissions(app, libraries);
  const readXml = (name: string) => {
    const path = join(main, 'res', 'xml', `${name}.xml`);
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  };
  console.log(`The merged manifest asks for: ${[...merged.keys()].sort().join(', ')}`);
  return [
    [
      'every permission of the merged manifest is in the README or blocked',
      permissionProblems(
        merged,
        documentedPermissions(readFileSync(join(checkout, 'README.md'), 'utf8')),
      ),
    ],
    [
      'every blocked permission is removed',
      blockedProblems(app, exp.android?.blockedPermissions ?? []),
    ],
    ['the camera is a feature the app can do without', featureProblems(app, merged)],
    [
      'backups keep the password, the answers and the web view on the phone',
      await backupProblems(app, readXml),
    ],
    ['no plain HTTP, notifications, the links the app opens', manifestProblems(app)],
    ['push messages show the notification icon', notificationIconProblems(app, join(main, 'res'))],
    [
      'every launcher icon is drawn at its own size',
      launcherIconProblems(join(main, 'res'), projectRoot),
    ],
    [
      'a release is signed with the school key and shrunk by R8',
      gradleProblems(
        readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
        readFileSync(join(android, 'gradle.properties'), 'utf8'),
      ),
    ],
    ['the icon fonts are in the app under their families', iconFontProblems(join(main, 'assets'))],
  ];
}

/** The checks of a development project made with nothing set. */
function developmentChecks(projectRoot: string, stdout: string): Check[] {
  const android = join(projectRoot, 'android');
  const buildGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const rootGradle = readFileSync(join(android, 'build.gradle'), 'utf8');
  const pushLines = stdout.split('\n').filter((line) => line.includes('GOOGLE_SERVICES_JSON'));
  return [
    [
      'push is left out, and the prebuild says so in one line',
      [
        ...(/google-services/.test(buildGradle + rootGradle)
          ? ['the project applies the Google services plugin (Firebase)']
          : []),
        ...(pushLines.length === 1 && pushLines[0] === PUSH_LEFT_OUT
          ? []
          : [`the prebuild said ${JSON.stringify(pushLines)} instead of "${PUSH_LEFT_OUT}"`]),
      ],
    ],
    [
      'a release of it would be signed with the school key and shrunk by R8',
      gradleProblems(buildGradle, readFileSync(join(android, 'gradle.properties'), 'utf8')),
    ],
  ];
}

/** The checks of the project a release prebuild left when it stopped. */
function unfinishedChecks(projectRoot: string): Check[] {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const buildGradle = readFileSync(join(projectRoot, 'android', 'app', 'build.gradle'), 'utf8');
  return [
    [
      'a Gradle release task on what is left stops',
      unfinishedProblems(buildGradle, {
        applicationId: exp.android?.package ?? '',
        versionCode: exp.android?.versionCode ?? 0,
      }),
    ],
  ];
}

async function main(): Promise<void> {
  const projectRoot = process.env.PROJECT_ROOT;
  const checkout = process.env.CHECKOUT;
  const log = process.env.PREBUILD_LOG;
  if (!projectRoot || !checkout || !log)
    throw new Error(
      'PROJECT_ROOT, CHECKOUT and PREBUILD_LOG name the copy, the checkout and the log',
    );
  const kind = process.argv[2] ?? 'release';
  const read = (suffix: string) => readFileSync(`${log}.${suffix}`, 'utf8');
  const checks: Check[] =
    kind === 'unfinished'
      ? unfinishedChecks(projectRoot)
      : [
          ...(kind === 'development'
            ? developmentChecks(projectRoot, read('out'))
            : await releaseChecks(projectRoot, checkout)),
          ['the prebuild warns of nothing that is not listed', warningProblems(read('err'))],
        ];
  let failed = 0;
  for (const [name, problems] of checks) {
    console.log(`${problems.length === 0 ? '✔' : '✖'} ${name}`);
    for (const problem of problems) console.log(`    ${problem}`);
    if (problems.length > 0) failed += 1;
  }
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  if (failed > 0) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

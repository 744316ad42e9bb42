// The checks of a generated release project: the permissions of the merged manifest, the
// backup rules, the links the app opens, app/build.gradle's signing and shrinking, and the
// icon fonts. Plain functions (scripts/check-manifest.test.ts runs them on stand-ins); run as
// a script by scripts/check-manifest.sh on the project it generated.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getConfig } from 'expo/config';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { OUTSIDE_SCHEMES } from '../src/platform/urllauncher/schemes';
import { fontPath, ICON_SETS } from './icon-sets';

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

async function main(): Promise<void> {
  const projectRoot = process.env.PROJECT_ROOT;
  const checkout = process.env.CHECKOUT;
  if (!projectRoot || !checkout)
    throw new Error('PROJECT_ROOT and CHECKOUT name the copy and the checkout');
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
  const checks: [string, string[]][] = [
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
    ['backups keep the password and the answers on the phone', await backupProblems(app, readXml)],
    ['no plain HTTP, notifications, the links the app opens', manifestProblems(app)],
    [
      'a release is signed with the school key and shrunk by R8',
      gradleProblems(
        readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
        readFileSync(join(android, 'gradle.properties'), 'utf8'),
      ),
    ],
    ['the icon fonts are in the app under their families', iconFontProblems(join(main, 'assets'))],
  ];
  console.log(`The merged manifest asks for: ${[...merged.keys()].sort().join(', ')}`);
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

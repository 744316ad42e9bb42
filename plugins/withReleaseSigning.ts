import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAppBuildGradle,
  withDangerousMod,
  withFinalizedMod,
} from 'expo/config-plugins';

/** What the builder sets for a release signed with the school's upload key. */
export const SIGNING_VARIABLES = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
] as const;

type BuildEnv = Readonly<Record<string, string | undefined>>;

const BEGIN = '// @generated begin release-signing';
const END = '// @generated end release-signing';

/** The signing variables the environment leaves unset or empty. */
export function missingSigningVariables(vars: BuildEnv): string[] {
  return SIGNING_VARIABLES.filter((name) => !vars[name]);
}

/**
 * Stops a release prebuild that could not be signed. EAS Build signs with the credentials it
 * keeps, so its builds need none of the variables.
 */
export function checkReleaseSigning(vars: BuildEnv, release: boolean): void {
  if (!release || vars.EAS_BUILD === 'true') return;
  const missing = missingSigningVariables(vars);
  if (missing.length > 0) {
    throw new Error(
      `A release build is signed with the school's upload key: set ${missing.join(', ')} ` +
        "(see the README's Release section). It is never signed with the debug key.",
    );
  }
  const keystore = vars.ANDROID_KEYSTORE_PATH!;
  if (!existsSync(keystore) || !statSync(keystore).isFile()) {
    throw new Error(
      `ANDROID_KEYSTORE_PATH names no keystore file ("${keystore}"): set it to the path of the school's upload key.`,
    );
  }
}

/** The span of the block that `header` opens, from its "{" to its "}", searched from `from`. */
function block(text: string, header: RegExp, from = 0): { open: number; close: number } {
  const found = new RegExp(header.source, 'g');
  found.lastIndex = from;
  const match = found.exec(text);
  if (match === null) throw new Error(`app/build.gradle has no ${header.source} block`);
  const open = match.index + match[0].length - 1;
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}') depth -= 1;
    if (depth === 0) return { open, close: at };
  }
  throw new Error(`app/build.gradle: the ${header.source} block does not close`);
}

/** The release build type's body in app/build.gradle. */
export function releaseBuildType(buildGradle: string): string {
  const buildTypes = block(buildGradle, /\bbuildTypes\s*\{/);
  const release = block(buildGradle, /\brelease\s*\{/, buildTypes.open);
  if (release.close > buildTypes.close)
    throw new Error('app/build.gradle has no release build type');
  return buildGradle.slice(release.open + 1, release.close);
}

// The values are read from the environment when Gradle runs, so no key, alias or password is
// ever written into the generated project.
const RELEASE_CONFIG = [
  '        release {',
  `            def keystore = System.getenv('ANDROID_KEYSTORE_PATH')`,
  '            storeFile keystore ? file(keystore) : null',
  `            storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')`,
  `            keyAlias System.getenv('ANDROID_KEY_ALIAS')`,
  `            keyPassword System.getenv('ANDROID_KEY_PASSWORD')`,
  '        }',
].join('\n');

const UNFINISHED_BEGIN = '// @generated begin prebuild-unfinished';
const UNFINISHED_END = '// @generated end prebuild-unfinished';

// Written before anything can stop the prebuild, removed once it has finished: a project the
// prebuild left half-written builds no release.
const UNFINISHED = [
  UNFINISHED_BEGIN,
  '// The prebuild that writes this project has not finished: it builds no release.',
  'ext.prebuildUnfinished = true',
  UNFINISHED_END,
].join('\n');

const RELEASE_CHECK = [
  BEGIN,
  "// A release is signed with the school's key or not built at all. EAS Build signs with the",
  '// credentials it keeps.',
  'gradle.taskGraph.whenReady { graph ->',
  "    def releasing = graph.allTasks.any { it.project == project && it.name.contains('Release') }",
  '    if (!releasing) return',
  "    if (System.getenv('EAS_BUILD') != 'true') {",
  `        def missing = [${SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }`,
  '        if (missing) {',
  `            throw new GradleException("A release build is signed with the school's upload key: set \${missing.join(', ')} (see the README's Release section).")`,
  '        }',
  `        def keystore = file(System.getenv('ANDROID_KEYSTORE_PATH'))`,
  '        if (!keystore.isFile()) {',
  '            throw new GradleException("ANDROID_KEYSTORE_PATH names no keystore file: ${keystore}")',
  '        }',
  '    }',
  "    if (project.findProperty('prebuildUnfinished')) {",
  `        throw new GradleException("The prebuild of this project stopped before it finished: set what it named and run npx expo prebuild --platform android --clean again (see the README's Release section).")`,
  '    }',
  '}',
  END,
].join('\n');

/**
 * Gives app/build.gradle a release signing config read from the environment, signs the release
 * build type with it instead of the debug key, and stops a release task that lacks it. Once.
 */
export function addReleaseSigning(buildGradle: string): string {
  if (buildGradle.includes(BEGIN)) return buildGradle;
  const signing = block(buildGradle, /\bsigningConfigs\s*\{/);
  let text = `${buildGradle.slice(0, signing.close)}${RELEASE_CONFIG}\n    ${buildGradle.slice(signing.close)}`;
  const buildTypes = block(text, /\bbuildTypes\s*\{/);
  const release = block(text, /\brelease\s*\{/, buildTypes.open);
  const body = text
    .slice(release.open, release.close)
    .replace(/signingConfig\s+signingConfigs\.debug/g, 'signingConfig signingConfigs.release');
  if (!body.includes('signingConfigs.release')) {
    text = `${text.slice(0, release.open + 1)}\n            signingConfig signingConfigs.release${body.slice(1)}${text.slice(release.close)}`;
  } else {
    text = `${text.slice(0, release.open)}${body}${text.slice(release.close)}`;
  }
  return `${text.trimEnd()}\n\n${RELEASE_CHECK}\n`;
}

/**
 * The prebuild's first write of app/build.gradle, made before any check can stop it: the
 * release signing and its guard, the release's application ID and version code, and the mark
 * of a prebuild that has not finished.
 */
export function firstWrite(
  buildGradle: string,
  config: Parameters<typeof AndroidConfig.Package.setPackageInBuildGradle>[0],
): string {
  let text = addReleaseSigning(buildGradle);
  text = AndroidConfig.Package.setPackageInBuildGradle(config, text);
  text = AndroidConfig.Version.setVersionCode(config, text);
  return text.includes(UNFINISHED_BEGIN) ? text : `${text.trimEnd()}\n\n${UNFINISHED}\n`;
}

/** app/build.gradle once the prebuild has finished: without the unfinished mark. */
export function finished(buildGradle: string): string {
  const begin = buildGradle.indexOf(UNFINISHED_BEGIN);
  const end = buildGradle.indexOf(UNFINISHED_END);
  if (begin < 0 || end < begin) return buildGradle;
  return `${buildGradle.slice(0, begin).trimEnd()}\n${buildGradle.slice(end + UNFINISHED_END.length).replace(/^\n+/, '')}`;
}

const appBuildGradle = (platformProjectRoot: string) =>
  join(platformProjectRoot, 'app', 'build.gradle');

/**
 * Registered last, so that its first write comes before every other plugin's: the project the
 * template gave is release-guarded before anything can stop the prebuild, and the mark of an
 * unfinished prebuild goes only when all of it has run.
 */
export const withReleaseSigning: ConfigPlugin<{ release: boolean }> = (config, { release }) => {
  config = withFinalizedMod(config, [
    'android',
    (mod) => {
      const path = appBuildGradle(mod.modRequest.platformProjectRoot);
      writeFileSync(path, finished(readFileSync(path, 'utf8')));
      return mod;
    },
  ]);
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is not Groovy: the release signing cannot be written');
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const path = appBuildGradle(mod.modRequest.platformProjectRoot);
      writeFileSync(path, firstWrite(readFileSync(path, 'utf8'), mod));
      checkReleaseSigning(process.env, release);
      return mod;
    },
  ]);
};

export default withReleaseSigning;

import { gradleProblems } from '../scripts/checkManifest';
import { SHRINKING_PROPERTIES, templateBuildGradle } from '../test/fixtures/android';
import {
  addReleaseSigning,
  checkReleaseSigning,
  finished,
  firstWrite,
  releaseBuildType,
  SIGNING_VARIABLES,
} from './withReleaseSigning';

// The keystore path names a file that is there: this test file.
const ALL_SET = {
  ...Object.fromEntries(SIGNING_VARIABLES.map((name) => [name, 'set'])),
  ANDROID_KEYSTORE_PATH: __filename,
};

describe('a release prebuild without the signing settings', () => {
  test.each<[string, Record<string, string>, string]>([
    ['nothing set', {}, SIGNING_VARIABLES.join(', ')],
    [
      'only the keystore path',
      { ANDROID_KEYSTORE_PATH: '/keys/upload.jks' },
      'ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD',
    ],
    ['an empty key password', { ...ALL_SET, ANDROID_KEY_PASSWORD: '' }, 'ANDROID_KEY_PASSWORD'],
  ])('stops naming what is missing: %s', (_name, vars, missing) => {
    expect(() => checkReleaseSigning(vars, true)).toThrow(
      `A release build is signed with the school's upload key: set ${missing} (see the README's Release section). It is never signed with the debug key.`,
    );
  });

  test.each<[string, Record<string, string>, boolean]>([
    ['a release with all four', ALL_SET, true],
    ['a development build', {}, false],
    ['an EAS build, which signs with its own credentials', { EAS_BUILD: 'true' }, true],
  ])('goes on: %s', (_name, vars, release) => {
    expect(() => checkReleaseSigning(vars, release)).not.toThrow();
  });

  test.each([['/no/such/upload.jks'], [__dirname]])(
    'a keystore path naming no file stops: %s',
    (path) => {
      expect(() => checkReleaseSigning({ ...ALL_SET, ANDROID_KEYSTORE_PATH: path }, true)).toThrow(
        `ANDROID_KEYSTORE_PATH names no keystore file ("${path}"): set it to the path of the school's upload key.`,
      );
    },
  );
});

describe('the release signing written into app/build.gradle', () => {
  const signed = addReleaseSigning(templateBuildGradle());

  test('the template signs its release with the debug key, which the check refuses', () => {
    expect(gradleProblems(templateBuildGradle(), SHRINKING_PROPERTIES)).toEqual([
      'the release build type refers to the debug signing config',
      'the release build type is not signed with signingConfigs.release',
      'app/build.gradle has no signingConfigs.release',
    ]);
  });

  test('signs the release with a config read from the environment, which the check accepts', () => {
    expect(releaseBuildType(signed)).toContain('signingConfig signingConfigs.release');
    expect(releaseBuildType(signed)).not.toContain('signingConfigs.debug');
    for (const name of SIGNING_VARIABLES) expect(signed).toContain(`System.getenv('${name}')`);
    expect(gradleProblems(signed, SHRINKING_PROPERTIES)).toEqual([]);
  });

  test('stops a Gradle release task that lacks a setting, unless EAS Build signs', () => {
    expect(signed).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/);
    expect(signed).toContain("if (System.getenv('EAS_BUILD') != 'true') {");
  });

  test('leaves the debug build type signed with the debug key, and is written once', () => {
    expect(signed).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug/);
    expect(addReleaseSigning(signed)).toBe(signed);
  });
});

describe("the prebuild's first write of app/build.gradle", () => {
  const config = {
    android: { package: 'org.districtsundayschool.learningportal', versionCode: 10203 },
  };
  const template = templateBuildGradle().replace(
    '    defaultConfig {\n',
    "    defaultConfig {\n        applicationId 'com.learningportal'\n        versionCode 1\n",
  );
  const first = firstWrite(template, config);

  test("signs the release with the school's key, with the release's ID and version code", () => {
    // Signed and guarded from the first write on; the unfinished mark goes when the prebuild ends.
    expect(gradleProblems(finished(first), SHRINKING_PROPERTIES)).toEqual([]);
    expect(first).toContain("applicationId 'org.districtsundayschool.learningportal'");
    expect(first).toContain('versionCode 10203');
    expect(first).not.toMatch(/com\.learningportal'|versionCode 1\n/);
  });

  test('marks the project unfinished, which stops a release task until the prebuild ends', () => {
    expect(first).toContain('ext.prebuildUnfinished = true');
    expect(first).toMatch(
      /findProperty\('prebuildUnfinished'\)\) \{\n\s+throw new GradleException/,
    );
    const done = finished(first);
    expect(done).not.toContain('prebuildUnfinished = true');
    expect(done).toContain(addReleaseSigning(template).trimEnd().split('\n').slice(-1)[0]);
    expect(finished(done)).toBe(done);
  });

  test('a second prebuild on the same folder writes each part once', () => {
    const again = firstWrite(first, config);
    expect(again).toBe(first);
    expect(firstWrite(finished(first), config).match(/prebuildUnfinished = true/g)).toHaveLength(1);
  });
});

import { addPdfPackaging } from './withPdfPackaging';

const GRADLE = [
  "apply plugin: 'com.android.application'",
  'android {',
  '    ndkVersion rootProject.ext.ndkVersion',
  '}',
  '',
].join('\n');

test('the picks go first inside the android block, one per ABI, and only once', () => {
  const once = addPdfPackaging(GRADLE);
  const lines = once.split('\n');
  expect(lines[1]).toBe('android {');
  expect(lines[2]).toMatch(/@generated begin/);
  expect(lines[3]).toBe('    packagingOptions {');
  expect(lines.filter((line) => line.includes('pickFirst'))).toEqual(
    ['x86', 'x86_64', 'armeabi-v7a', 'arm64-v8a'].map(
      (abi) => `        pickFirst 'lib/${abi}/libc++_shared.so'`,
    ),
  );
  expect(once).toContain('    ndkVersion rootProject.ext.ndkVersion\n}');
  expect(addPdfPackaging(once)).toBe(once);
});

test('a build file without an android block stops the prebuild', () => {
  expect(() => addPdfPackaging("apply plugin: 'java'\n")).toThrow(/no android block/);
});

import { secretProblems } from './checkSecrets';

const everyName = () => true;

describe('secret files in the repository', () => {
  test.each<[string, string[], string[]]>([
    ['none', ['README.md', 'assets/images/icon.png', 'portal/seed.json'], []],
    [
      'the Firebase file and an upload key',
      ['google-services.json', 'android/keys/upload.jks', 'README.md'],
      [
        'google-services.json is in the repository: remove it (git rm --cached) and keep it outside',
        'android/keys/upload.jks is in the repository: remove it (git rm --cached) and keep it outside',
      ],
    ],
    [
      'a keystore, a certificate and store credentials',
      ['release.keystore', 'certs/play.p12', 'credentials.json'],
      [
        'release.keystore is in the repository: remove it (git rm --cached) and keep it outside',
        'certs/play.p12 is in the repository: remove it (git rm --cached) and keep it outside',
        'credentials.json is in the repository: remove it (git rm --cached) and keep it outside',
      ],
    ],
    [
      'names that only look alike',
      ['docs/google-services.json.md', 'jks.ts', 'credentials.ts'],
      [],
    ],
  ])('%s', (_name, tracked, problems) => {
    expect(secretProblems(tracked, everyName)).toEqual(problems);
  });

  test('a secret name that .gitignore lets through is named', () => {
    const ignored = (path: string) => !path.endsWith('.p12') && !path.endsWith('credentials.json');
    expect(secretProblems([], ignored)).toEqual([
      '.gitignore does not cover *.p12',
      '.gitignore does not cover credentials.json',
    ]);
  });
});

// No secret file is in the repository: the Firebase project's file, signing keys and
// credentials stay outside it (.gitignore names each). Run by scripts/checkManifest.sh.
import { spawnSync } from 'node:child_process';
import { basename } from 'node:path';

/** The names of secret files, as .gitignore writes them. */
export const SECRET_FILES = [
  'google-services.json',
  '*.jks',
  '*.keystore',
  '*.p12',
  'credentials.json',
] as const;

const matches = (pattern: string, path: string) =>
  pattern.startsWith('*.') ? basename(path).endsWith(pattern.slice(1)) : basename(path) === pattern;

/**
 * What is wrong: a tracked file whose name is a secret's, or a secret's name that .gitignore
 * lets through (`ignored` says whether git ignores a path).
 */
export function secretProblems(tracked: string[], ignored: (path: string) => boolean): string[] {
  const problems = tracked
    .filter((path) => SECRET_FILES.some((pattern) => matches(pattern, path)))
    .map((path) => `${path} is in the repository: remove it (git rm --cached) and keep it outside`);
  for (const pattern of SECRET_FILES) {
    const probe = `some/folder/${pattern.replace('*', 'upload')}`;
    if (!ignored(probe)) problems.push(`.gitignore does not cover ${pattern}`);
  }
  return problems;
}

function git(args: string[], input?: string) {
  return spawnSync('git', args, { encoding: 'utf8', input });
}

function main(): void {
  const listed = git(['ls-files', '-z']);
  if (listed.status !== 0) {
    console.log('- not a git checkout: no tracked files to check for secrets');
    return;
  }
  const tracked = listed.stdout.split('\0').filter(Boolean);
  const ignored = (path: string) => git(['check-ignore', '-q', '--no-index', path]).status === 0;
  const problems = secretProblems(tracked, ignored);
  console.log(`${problems.length === 0 ? '✔' : '✖'} no secret file is in the repository`);
  for (const problem of problems) console.log(`    ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
}

if (require.main === module) main();

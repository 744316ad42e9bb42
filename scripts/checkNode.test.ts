// The first step of the scripts, run as a Node of each version would run it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'checkNode.js');

function runAs(version: string) {
  const as = `Object.defineProperty(process.versions, 'node', { value: ${JSON.stringify(version)} });`;
  return spawnSync(process.execPath, ['-e', `${as} require(${JSON.stringify(SCRIPT)});`], {
    encoding: 'utf8',
  });
}

test.each([
  ['24.3.0', true],
  ['24.24.0', true],
  ['26.0.0', true],
  ['27.1.0', true],
  ['24.2.1', false],
  ['25.4.0', false],
  ['22.13.0', false],
  ['20.20.2', false],
])('Node %s passes: %s', (version, passes) => {
  const run = runAs(version);
  expect(run.status).toBe(passes ? 0 : 1);
  if (passes) {
    expect(run.stderr).toBe('');
  } else {
    // One line that names the Node found and the fix.
    expect(run.stderr.trimEnd().split('\n')).toEqual([
      `Node ${version} runs this script, and the project needs Node 24 (^24.3.0 || >=26): ` +
        'its own Node was not installed (an install with scripts turned off skips it); run `npm rebuild node`, or use a system Node 24.',
    ]);
  }
});

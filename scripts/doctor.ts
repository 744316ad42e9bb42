// Runs expo-doctor and fails on every check that failed, except the two that ask a service on
// the internet (the config schema from the Expo API, the React Native Directory) when they
// fail for want of a network: those say so here and are not counted as passes either.
import { spawnSync } from 'node:child_process';

const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
const NETWORK_FAILURE = /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|unexpected server response/i;

const run = spawnSync('npx', ['expo-doctor', '--verbose'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
const output = `${run.stdout}${run.stderr}`;
process.stdout.write(output);

const lines = output.split('\n');
// The summary after "checks failed" repeats the failures; the first list is enough.
const failed = [...new Set(lines.filter((line) => line.startsWith('✖ ')).map((l) => l.slice(2)))];
const ran = lines.some((line) => /^\d+\/\d+ checks passed/.test(line) || line.startsWith('✔ '));
if (!ran) {
  console.error('\nexpo-doctor ran no check (see its output above).');
  process.exit(1);
}

const offline = NETWORK_CHECKS.filter((check) => failed.includes(check));
const faults = failed.filter((check) => !NETWORK_CHECKS.includes(check));
if (offline.length > 0 && !NETWORK_FAILURE.test(output)) {
  faults.push(...offline);
}
for (const check of offline.filter((check) => !faults.includes(check))) {
  console.log(`\nNot checked here (needs the network): ${check}`);
}
if (faults.length > 0) {
  console.error(`\nexpo-doctor found faults:\n${faults.map((f) => `  ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('\nexpo-doctor: every check that can run offline passed.');

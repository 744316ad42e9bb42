// Writes the demo seed plus the large student (LG300 / many300) to a file of your choice:
//   npx tsx portal/scripts/makeLargeSeed.ts /tmp/large-seed.json
//   npm run portal -- --seed /tmp/large-seed.json
import { resolve } from 'node:path';

import { writeLargeSeed } from '../src/largeSeed';

const [file] = process.argv.slice(2);
if (file === undefined) {
  console.error('usage: tsx portal/scripts/makeLargeSeed.ts <out.json>');
  process.exit(2);
}
writeLargeSeed(resolve(file));
console.log(`Large seed written to ${resolve(file)}`);

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPortal } from '../testing';

const dir = mkdtempSync(join(tmpdir(), 'start-portal-'));

test('a portal that cannot start says why, with what it printed and how it was started', async () => {
  const seed = join(dir, 'broken.json');
  writeFileSync(seed, '{ "students": ');
  const started = startPortal({ seed });
  await expect(started).rejects.toThrow(/^portal did not start: exited with 2\n/);
  await expect(started).rejects.toThrow(
    /command: \S+tsx \S+main\.ts --port 0 .*--seed \S+broken\.json/,
  );
  // The seed check's own message and the usage line, as the portal wrote them to stderr.
  await expect(started).rejects.toThrow(
    /stderr:\n(.|\n)*broken\.json(.|\n)*usage: tsx portal\/src\/main\.ts/,
  );
  await expect(started).rejects.toThrow(/stdout: \(nothing\)/);
});

test('a portal that does not listen in time fails with the limit it was given', async () => {
  await expect(startPortal({ startTimeout: 1 })).rejects.toThrow(
    /^portal did not start: not listening after 1 ms\n/,
  );
});

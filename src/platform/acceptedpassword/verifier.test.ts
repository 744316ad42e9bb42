import { createHash, pbkdf2Sync } from 'node:crypto';

import { makeVerifier, VERIFIER_ITERATIONS, verifies, type PasswordVerifier } from './verifier';

// Each verifier costs 600,000 rounds of SHA-256: a few of them, shared by the tests.
let first: PasswordVerifier;
let second: PasswordVerifier;
beforeAll(async () => {
  [first, second] = await Promise.all([makeVerifier('lamb42'), makeVerifier('lamb42')]);
});

describe('the password verifier', () => {
  test('is PBKDF2-SHA-256 of at least 600,000 iterations over a random 16-byte salt', () => {
    expect(VERIFIER_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(first.iterations).toBe(VERIFIER_ITERATIONS);
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    // Node's own PBKDF2 gives the same key from the same salt.
    const expected = pbkdf2Sync(
      'lamb42',
      Buffer.from(first.salt, 'hex'),
      first.iterations,
      32,
      'sha256',
    );
    expect(first.hash).toBe(expected.toString('hex'));
  });

  test('has a salt of its own each time, so the same password gives another verifier', () => {
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
  });

  test('holds neither the password nor a plain hash of it', () => {
    const text = JSON.stringify(first);
    expect(text).not.toContain('lamb42');
    const plain = createHash('sha256').update('lamb42').digest('hex');
    expect(text).not.toContain(plain);
  });

  test('verifies the same password and no other', async () => {
    await expect(verifies(first, 'lamb42')).resolves.toBe(true);
    await expect(verifies(second, 'lamb42')).resolves.toBe(true);
    await expect(verifies(first, 'lamb43')).resolves.toBe(false);
    await expect(verifies(first, 'LAMB42')).resolves.toBe(false);
    await expect(verifies(first, '')).resolves.toBe(false);
  });

  test.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'lamb42'],
    ['fewer iterations', { iterations: 1 }],
    ['a short salt', { salt: 'ab' }],
    ['another function', { kdf: 'PBKDF2-SHA-1' }],
  ])('verifies nothing when it is %s', async (_case, change) => {
    const broken = change !== null && typeof change === 'object' ? { ...first, ...change } : change;
    await expect(verifies(broken, 'lamb42')).resolves.toBe(false);
  });
});

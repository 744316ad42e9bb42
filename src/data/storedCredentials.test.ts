import { lines } from '../../test/fakes/debugLog';
import { prefs, secureStore } from '../../test/fakes/stores';
import { globals } from './global_variables';
import { resetSessionStores } from './store';
import * as credentials from './storedCredentials';

/** What a sign-in by button typed. */
const st042 = (staffMode: boolean) => ({ loginID: 'ST042', password: 'pa55', staffMode });

/** A fresh process: the session and its caches as a start leaves them, the same device stores. */
function startApp() {
  resetSessionStores();
  return { ...credentials, globals };
}

describe('stored credentials', () => {
  test('first start after installation restores nothing', async () => {
    const app = startApp();
    await expect(app.restoreCredentials()).resolves.toBe(false);
    expect(app.globals.activeLoginID).toBe('');
    expect(app.globals.activePassword).toBe('');
  });

  test('save writes what was typed: the ID and the mode to the preferences, the password only to the secure store', async () => {
    const app = startApp();
    // The session may hold other credentials by then; what was typed is what is saved.
    app.globals.activeLoginID = 'ST051';
    app.globals.activePassword = 'dove51';
    await app.saveCredentials(st042(false));
    expect(Object.fromEntries(prefs.saved)).toEqual({ userLoginID: 'ST042', userMode: 'false' });
    expect(Object.fromEntries(secureStore.saved)).toEqual({ userLoginPassword: 'pa55' });
    expect(lines.join('\n')).not.toContain('pa55');
  });

  test('the next start restores what was saved', async () => {
    const first = startApp();
    first.globals.activeLoginID = 'ST042';
    first.globals.activePassword = 'pa55';
    await first.saveCredentials(st042(true));

    const next = startApp();
    await expect(next.restoreCredentials()).resolves.toBe(true);
    expect([next.globals.activeLoginID, next.globals.activePassword]).toEqual(['ST042', 'pa55']);
    await expect(next.restoreStaffMode()).resolves.toBe(true);
  });

  test('a stored ID without a password sets only the ID', async () => {
    prefs.saved.set('userLoginID', 'ST042');
    const app = startApp();
    await expect(app.restoreCredentials()).resolves.toBe(false);
    expect([app.globals.activeLoginID, app.globals.activePassword]).toEqual(['ST042', '']);
  });

  test.each<[string, [string, string], [string, string]]>([
    ['holds nothing', ['', ''], ['ST051', 'dove51']],
    ['holds a sign-in', ['ST042', 'pa55'], ['ST042', 'pa55']],
    ['holds only an ID', ['ST042', ''], ['ST042', 'dove51']],
  ])(
    'restoring what is missing into a session that %s keeps what it holds',
    async (_, [loginID, password], restored) => {
      prefs.saved.set('userLoginID', 'ST051');
      secureStore.saved.set('userLoginPassword', 'dove51');
      const app = startApp();
      app.globals.activeLoginID = loginID;
      app.globals.activePassword = password;
      await app.restoreMissingCredentials();
      expect([app.globals.activeLoginID, app.globals.activePassword]).toEqual(restored);
    },
  );

  test.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['FALSE', true],
  ])('a stored mode of %p means staff: %p', async (mode, staff) => {
    if (mode !== undefined) prefs.saved.set('userMode', mode);
    await expect(startApp().restoreStaffMode()).resolves.toBe(staff);
  });

  test('a read right after unawaited writes sees the new values in both stores', async () => {
    const app = startApp();
    app.globals.activeLoginID = 'ST042';
    app.globals.activePassword = 'pa55';
    prefs.holdWrites = true;
    secureStore.holdWrites = true;
    void app.saveCredentials(st042(false));
    app.globals.activeLoginID = '';
    app.globals.activePassword = '';
    await expect(app.restoreCredentials()).resolves.toBe(true);
    expect([app.globals.activeLoginID, app.globals.activePassword]).toEqual(['ST042', 'pa55']);
    expect(prefs.saved.size).toBe(0);
    prefs.releaseWrites();
    secureStore.releaseWrites();
  });

  test('a fresh start no longer sees writes of the last run that never reached the device', async () => {
    const first = startApp();
    first.globals.activeLoginID = 'ST042';
    first.globals.activePassword = 'pa55';
    prefs.holdWrites = true;
    secureStore.holdWrites = true;
    void first.saveCredentials(st042(false));

    const next = startApp();
    await expect(next.restoreCredentials()).resolves.toBe(false);
    expect([next.globals.activeLoginID, next.globals.activePassword]).toEqual(['', '']);
  });

  test('clear empties the credentials at once, stores "" for both and keeps the mode', async () => {
    const app = startApp();
    app.globals.activeLoginID = 'ST042';
    app.globals.activePassword = 'pa55';
    await app.saveCredentials(st042(true));

    prefs.holdWrites = true;
    secureStore.holdWrites = true;
    void app.clearCredentials();
    expect([app.globals.activeLoginID, app.globals.activePassword]).toEqual(['', '']);
    app.globals.activeLoginID = 'stale';
    await expect(app.restoreCredentials()).resolves.toBe(true);
    expect([app.globals.activeLoginID, app.globals.activePassword]).toEqual(['', '']);

    prefs.releaseWrites();
    secureStore.releaseWrites();
    await Promise.resolve();
    expect(prefs.saved.get('userLoginID')).toBe('');
    expect(secureStore.saved.get('userLoginPassword')).toBe('');
    expect(prefs.saved.get('userMode')).toBe('true');
  });
});

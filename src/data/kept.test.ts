import { acceptedState } from '../../test/fakes/acceptedpassword';
import { keptFileState } from '../../test/fakes/keptfiles';
import { prefs } from '../../test/fakes/stores';
import { resetSession } from '../../test/session';
import { startUp } from '../startup';

beforeEach(() => {
  resetSession();
  keptFileState.files.set('reply-appdata.json', new Uint8Array([1]));
  keptFileState.files.set('pdf-1.pdf', new Uint8Array([2]));
  acceptedState.password = 'lamb42';
});

describe('at start', () => {
  // A logout whose removal was cut short (the app ended, the browser reloaded the page) left
  // the emptied login ID behind: nothing kept may outlive it.
  test('after a logout, whatever was still kept goes before the first screen', async () => {
    prefs.saved.set('userLoginID', '');
    await startUp();
    expect(keptFileState.files.size).toBe(0);
    expect(acceptedState.password).toBeNull();
  });

  test.each([
    ['a session that ended without a logout', 'ST042'],
    ['a first start', undefined],
  ])('after %s, what was kept stays', async (_case, loginID) => {
    if (loginID !== undefined) prefs.saved.set('userLoginID', loginID);
    await startUp();
    expect(keptFileState.files.size).toBe(2);
    expect(acceptedState.password).toBe('lamb42');
  });
});

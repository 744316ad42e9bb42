import { act, fireEvent, screen } from '@testing-library/react-native';

import { portalForSuite } from '../../test/portal';
import { lines } from '../../test/fakes/debugLog';
import { launcher, orientationCalls } from '../../test/fakes/platform';
import { prefs, secureStore } from '../../test/fakes/stores';
import { makeAnnouncement, makeUser } from '../../test/fixtures/records';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { AnnouncementClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { navigationRef } from '../navigation';

const portal = portalForSuite();

const student = new UserClass(
  makeUser({
    name: 'Mara Joseph',
    login_id: 'ST042',
    dob: '2013-06-01',
    classname: 'sunday class 5b',
    churchname: 'St. Mary Church',
    phone: '9000012345',
  }),
);

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  lists.userList = [student];
});

const asIs = (text: string) => text;

function openSettings() {
  renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, { name: 'SettingsPage' });
}

describe('the settings screen', () => {
  test('shows the six profile rows as received, then the two buttons', () => {
    openSettings();
    for (const row of [
      'Name: Mara Joseph',
      'Login ID: ST042',
      'DOB: 2013-06-01',
      'Class: sunday class 5b',
      'Church: St. Mary Church',
      'Phone: 9000012345',
    ]) {
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
    // Both button texts end with a space.
    expect(screen.getByRole('button', { name: 'Change Password?' })).toHaveTextContent(
      'Change Password? ',
      { normalizer: asIs },
    );
    expect(screen.getByRole('button', { name: 'Logout' })).toHaveTextContent('Logout ', {
      normalizer: asIs,
    });
  });

  test('shows the version and the version code below the profile', () => {
    openSettings();
    expect(screen.getByText('Version 1.0.0 (10000)')).toBeOnTheScreen();
  });

  test('follows a refresh that replaced the student list', () => {
    openSettings();
    act(() => {
      lists.userList = [new UserClass(makeUser({ name: 'Renamed' }))];
    });
    expect(screen.getByText('Name: Renamed')).toBeOnTheScreen();
  });

  test('applies its rule as soon as it shows, before any layout', () => {
    openSettings();
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
  });

  test('allows upright portrait and both landscapes with the system bars on layout', () => {
    openSettings();
    orientationCalls.length = 0;
    fireEvent(screen.getByTestId('SettingsPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
  });

  test('"Change Password? " opens the registration page in the browser view', async () => {
    openSettings();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change Password?' }));
    });
    expect(launcher.opened).toEqual([
      { url: `${portal.baseUrl}UserPortal/studentregistration.php`, how: 'browserView' },
    ]);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'SettingsPage']);
  });

  test('a browser view that cannot open only writes to the debug log', async () => {
    launcher.failing = true;
    openSettings();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change Password?' }));
    });
    expect(lines).toContain(`Could not launch ${portal.baseUrl}UserPortal/studentregistration.php`);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByTestId('SettingsPage')).toBeOnTheScreen();
  });
});

describe('logout', () => {
  beforeEach(async () => {
    // A student who signed in by button last time.
    await prefs.set('userLoginID', 'ST042');
    await secureStore.set('userLoginPassword', 'secret pass');
    await prefs.set('userMode', 'false');
    globals.activeLoginID = 'ST042';
    globals.activePassword = 'secret pass';
    globals.resourceBase = 'http://files.test';
    lists.announcementList = [new AnnouncementClass(makeAnnouncement())];
  });

  test('empties the credentials and leaves only a sign-in screen that stays put', async () => {
    // The writes are still pending when the new sign-in screen restores the credentials.
    prefs.holdWrites = true;
    secureStore.holdWrites = true;
    const { announcementList, userList } = lists;
    openSettings();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect([globals.activeLoginID, globals.activePassword]).toEqual(['', '']);
    expect(await screen.findByTestId('SigninPage')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['SigninPage']);
    expect(navigationRef.canGoBack()).toBe(false);

    // Whatever the restore does, it has done it once the stores' reads have settled.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(globals.isLoading).toBe(false);
    expect(await act(() => portal.requests('connect/appDataApi.php'))).toEqual([]);

    await act(async () => {
      prefs.releaseWrites();
      secureStore.releaseWrites();
    });
    expect(prefs.saved.get('userLoginID')).toBe('');
    expect(secureStore.saved.get('userLoginPassword')).toBe('');
    expect(prefs.saved.get('userMode')).toBe('false');
    // The session stays as the sign-in left it until the next sign-in replaces it.
    expect(lists.userList).toBe(userList);
    expect(lists.announcementList).toBe(announcementList);
    expect(globals.resourceBase).toBe('http://files.test');
  });
});

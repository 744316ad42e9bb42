import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { fetch } from 'undici';

import { lines } from '../../test/fakes/debugLog';
import { back } from '../../test/fakes/platform';
import { makeUser } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { timeLimit } from '../lib/timeLimit';
import { navigationRef } from '../navigation';
import { BANNER_FAILED, BANNER_LOADING } from './bannerView.texts';

const portal = portalForSuite();

const bannerAddress = () => `${portal.baseUrl}protected/banner/spring-fair`;

const quietMs = timeLimit.quietMs;
afterEach(() => {
  timeLimit.quietMs = quietMs;
});

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  globals.resourceBase = portal.baseUrl.replace(/\/$/, '');
  lists.userList = [new UserClass(makeUser({ bannerad: bannerAddress() }))];
});

type BannerScreen = 'BannerPage' | 'BannerPageHome';

function openBanner(name: BannerScreen) {
  if (name === 'BannerPage') renderApp({ name: 'SigninPage' }, { name: 'BannerPage' });
  else renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, { name: 'BannerPageHome' });
}

const close = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));

describe.each<BannerScreen>(['BannerPage', 'BannerPageHome'])('%s', (name) => {
  test('shows the spinner and "Loading..." while the fetch runs', async () => {
    await portal.fault('protected', { kind: 'hang' });
    openBanner(name);
    expect(await screen.findByText(BANNER_LOADING)).toBeOnTheScreen();
    expect(screen.getByTestId('bannerSpinner')).toHaveProp('size', 60);
    expect(screen.getByTestId(name)).toBeOnTheScreen();
    expect(screen.queryByTestId('bannerImage')).toBeNull();
  });

  test('a portal that never answers the fetch shows the error once the time limit has passed', async () => {
    timeLimit.quietMs = 200;
    await portal.fault('protected', { kind: 'hang' });
    openBanner(name);
    await screen.findByText(BANNER_LOADING);
    expect(await screen.findByText(BANNER_FAILED, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(lines).toContain('Error: Nothing received from the portal for 0.2 seconds');
  });

  test('a redirect without a location shows the error', async () => {
    await portal.fault('protected', { kind: 'noLocation' });
    openBanner(name);
    expect(await screen.findByText(BANNER_FAILED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Error')).toBeOnTheScreen();
    expect(screen.queryByText(BANNER_LOADING)).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  test("loads the image below resourceBase with exactly the redirect's cookie text", async () => {
    openBanner(name);
    const image = await screen.findByTestId('bannerImage');
    const source = image.props.source as { uri: string; headers?: Record<string, string> };
    const link = new URL(source.uri);
    const token = link.searchParams.get('token');

    expect(source.uri).toBe(
      `${globals.resourceBase}/resource/files/banner-spring-fair.png?token=${token}`,
    );
    // The portal's two set-cookie headers, unparsed and joined by ",".
    expect(source.headers).toEqual({
      cookie: `portal_file=${token}; Path=/; HttpOnly,portal_seen=1; Path=/`,
    });
    const [redirect] = await portal.requests('protected');
    expect(redirect?.headers.cookie).toBeUndefined();
    expect(lines).toContain('302');
    // The resource area serves the file to that cookie, and only to it.
    const withCookie = await fetch(source.uri, {
      headers: { cookie: source.headers?.cookie ?? '' },
    });
    const without = await fetch(source.uri);
    expect([withCookie.status, withCookie.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(without.status).toBe(403);
  });
});

describe('the banner image', () => {
  const { width: screenWidth } = Dimensions.get('window');

  test.each([
    [
      'wider than the screen is scaled down, keeping its aspect ratio',
      screenWidth * 2,
      500,
      screenWidth,
      250,
    ],
    ['narrower than the screen keeps its natural size', 120, 80, 120, 80],
  ])('%s', async (_case, width, height, shownWidth, shownHeight) => {
    openBanner('BannerPageHome');
    const image = await screen.findByTestId('bannerImage');
    fireEvent(image, 'load', { nativeEvent: { source: { uri: 'x', width, height } } });
    expect(screen.getByTestId('bannerImage')).toHaveStyle({
      width: shownWidth,
      height: shownHeight,
    });
  });

  test('the loading indicator stays until the image has loaded', async () => {
    openBanner('BannerPage');
    const image = await screen.findByTestId('bannerImage');
    expect(screen.getByTestId('bannerSpinner')).toBeOnTheScreen();
    expect(screen.getByText(BANNER_LOADING)).toBeOnTheScreen();
    fireEvent(image, 'load', { nativeEvent: { source: { uri: 'x', width: 600, height: 300 } } });
    expect(screen.queryByTestId('bannerSpinner')).toBeNull();
    expect(screen.queryByText(BANNER_LOADING)).toBeNull();
  });

  test('an image that does not load shows the error, and close still leads on', async () => {
    openBanner('BannerPage');
    fireEvent(await screen.findByTestId('bannerImage'), 'error', {
      nativeEvent: { error: 'status 500' },
    });
    expect(await screen.findByText(BANNER_FAILED)).toBeOnTheScreen();
    expect(screen.queryByTestId('bannerImage')).toBeNull();
    close();
    expect(await screen.findByTestId('HomePage')).toBeOnTheScreen();
  });
});

describe('closing', () => {
  test('BannerPage puts a new home in its place above the sign-in screen', async () => {
    openBanner('BannerPage');
    await screen.findByTestId('bannerImage');
    act(close);
    expect(await screen.findByTestId('HomePage')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
  });

  test('BannerPageHome returns to the home that opened it', async () => {
    openBanner('BannerPageHome');
    const homeKey = navigationRef.getRootState()?.routes[1]?.key;
    await screen.findByTestId('bannerImage');
    act(close);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
    expect(navigationRef.getRootState()?.routes[1]?.key).toBe(homeKey);
  });

  test.each<[BannerScreen, string[]]>([
    ['BannerPage', ['SigninPage', 'HomePage']],
    ['BannerPageHome', ['SigninPage', 'HomePage']],
  ])('%s already closes while the fetch runs', async (name, stack) => {
    await portal.fault('protected', { kind: 'hang' });
    openBanner(name);
    await screen.findByText(BANNER_LOADING);
    act(close);
    expect(stackNames()).toEqual(stack);
  });

  test('after a failed fetch the close button still leads on', async () => {
    await portal.fault('protected', { kind: 'noLocation' });
    openBanner('BannerPage');
    await screen.findByText(BANNER_FAILED);
    act(close);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
  });

  test.each<[string, () => void]>([
    ["the phone's back button", () => void back.press()],
    // The browser's back button pops the stack.
    ['a back action of the stack', () => navigationRef.goBack()],
  ])('%s on BannerPage leads to a new home, as close does', async (_, goBack) => {
    openBanner('BannerPage');
    const bannerKey = navigationRef.getRootState()?.routes[1]?.key;
    await screen.findByTestId('bannerImage');
    act(goBack);
    expect(await screen.findByTestId('HomePage')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
    expect(navigationRef.getRootState()?.routes[1]?.key).not.toBe(bannerKey);
    // The home's own back rule takes over from the banner's.
    expect(back.handlers).toHaveLength(1);
  });

  test.each<[string, () => void]>([
    ["the phone's back button", () => void back.press()],
    ['a back action of the stack', () => navigationRef.goBack()],
  ])('%s on BannerPageHome returns to the same home', async (_, goBack) => {
    openBanner('BannerPageHome');
    const homeKey = navigationRef.getRootState()?.routes[1]?.key;
    await screen.findByTestId('bannerImage');
    act(goBack);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
    expect(navigationRef.getRootState()?.routes[1]?.key).toBe(homeKey);
  });

  test('a second tap on close while the first leads on opens no second home', async () => {
    openBanner('BannerPage');
    await screen.findByTestId('bannerImage');
    const button = screen.getByRole('button', { name: 'Close' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await screen.findByTestId('HomePage');
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
  });

  test('anything but back still takes the banner away', async () => {
    openBanner('BannerPage');
    await screen.findByText(BANNER_LOADING);
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'SigninPage' }] }));
    expect(stackNames()).toEqual(['SigninPage']);
  });

  test('without a student there is nothing to fetch: the error shows', async () => {
    lists.userList = [];
    renderApp({ name: 'BannerPageHome' });
    expect(await screen.findByText(BANNER_FAILED)).toBeOnTheScreen();
    expect(await portal.requests('protected')).toEqual([]);
  });
});

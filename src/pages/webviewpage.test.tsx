import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lines } from '../../test/fakes/debugLog';
import { back, dns, orientationCalls } from '../../test/fakes/platform';
import { resetWebViews, webViews, type FakeWebView } from '../../test/fakes/webview';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { settings } from '../config';
import { navigationRef } from '../navigation';
import { CHECKING_NETWORK } from './webviewpage.texts';

const PAGE = 'http://127.0.0.1:8080/privacy.html';

beforeEach(() => {
  resetSession();
  resetWebViews();
});

function openPage(params: { address: string; title?: string } = { address: PAGE }) {
  renderApp({ name: 'SigninPage' }, { name: 'WebViewPage', params });
}

/** The screen lays out (on opening, or after a change of size), and its check completes. */
async function layOut() {
  await act(async () => {
    fireEvent(screen.getByTestId('WebViewPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
    });
  });
}

function shownWebView(): FakeWebView {
  const view = webViews.shown;
  if (view === undefined) throw new Error('no web view on screen');
  return view;
}

describe('the in-app web page', () => {
  test('shows the page once the portal domain resolves, in upright portrait only', async () => {
    openPage();
    expect(screen.getByText(CHECKING_NETWORK)).toBeOnTheScreen();

    await layOut();

    expect(dns.lookups).toEqual([settings.portalDomain]);
    expect(lines).toContain('connected true');
    expect(screen.queryByText(CHECKING_NETWORK)).not.toBeOnTheScreen();
    expect(screen.getByTestId('webview')).toHaveAccessibilityValue({ text: PAGE });
    expect(orientationCalls).toContainEqual({ allowed: 'portraitUp', systemBars: true });
  });

  test('without a network it keeps waiting, and back still closes it', async () => {
    dns.answer = 'offline';
    openPage();
    await layOut();

    expect(lines).toContain('not connected false');
    expect(screen.getByText(CHECKING_NETWORK)).toBeOnTheScreen();
    expect(webViews.created).toHaveLength(0);

    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(stackNames()).toEqual(['SigninPage']);
  });

  test.each([
    ['no address', [] as string[]],
    ['an empty first address', ['', '10.0.0.1']],
  ])('an answer with %s leaves the connection state as it was', async (_, answer) => {
    openPage();
    dns.answer = answer;
    await layOut();
    expect(screen.getByText(CHECKING_NETWORK)).toBeOnTheScreen();

    dns.answer = ['10.0.0.1'];
    await layOut();
    dns.answer = answer;
    await layOut();
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    expect(lines.filter((line) => line.endsWith('connected true'))).toEqual(['connected true']);
  });

  test('a lookup error other than a network one is logged and changes nothing', async () => {
    dns.answer = new Error('resolver misconfigured');
    openPage();
    await layOut();
    expect(lines).toContain('resolver misconfigured');
    expect(screen.getByText(CHECKING_NETWORK)).toBeOnTheScreen();
  });

  test('back walks the page history before it closes the screen', async () => {
    openPage();
    await layOut();
    const view = shownWebView();
    act(() => view.followLink('http://127.0.0.1:8080/terms.html'));
    act(() => view.followLink('http://127.0.0.1:8080/contact.html'));

    await act(async () => {
      back.press();
    });
    expect(view.page).toBe('http://127.0.0.1:8080/terms.html');
    await act(async () => {
      back.press();
    });
    expect(view.page).toBe(PAGE);
    expect(stackNames()).toEqual(['SigninPage', 'WebViewPage']);

    await act(async () => {
      back.press();
    });
    expect(stackNames()).toEqual(['SigninPage']);
  });

  test('the title bar back, named "Back", walks the history too, while a reset still leaves', async () => {
    openPage({ address: PAGE, title: 'Dashboard' });
    await layOut();
    const view = shownWebView();
    act(() => view.followLink('http://127.0.0.1:8080/teachers/class.php'));

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(view.page).toBe(PAGE);
    expect(stackNames()).toEqual(['SigninPage', 'WebViewPage']);

    act(() => view.followLink('http://127.0.0.1:8080/teachers/class.php'));
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'SigninPage' }] }));
    expect(stackNames()).toEqual(['SigninPage']);
  });

  test.each<[string, () => void]>([
    ['a pop', () => navigationRef.dispatch(StackActions.pop())],
    ['a pop to the top', () => navigationRef.dispatch(StackActions.popToTop())],
  ])('%s of the stack is a back press: it walks the history first', async (_, popIt) => {
    openPage();
    await layOut();
    const view = shownWebView();
    act(() => view.followLink('http://127.0.0.1:8080/terms.html'));

    act(popIt);
    expect(view.page).toBe(PAGE);
    expect(stackNames()).toEqual(['SigninPage', 'WebViewPage']);
    act(popIt);
    expect(stackNames()).toEqual(['SigninPage']);
  });

  test('a layout checks again but keeps the web view showing, with its page and history', async () => {
    openPage();
    await layOut();
    const view = shownWebView();
    act(() => view.followLink('http://127.0.0.1:8080/terms.html'));

    // A rotation, a new window size, a change of the system bars.
    await layOut();
    await layOut();

    expect(dns.lookups).toHaveLength(3);
    expect(webViews.created).toEqual([view]);
    expect(shownWebView()).toBe(view);
    expect(view.page).toBe('http://127.0.0.1:8080/terms.html');
    // Its history is still there: back walks it before it closes the screen.
    await act(async () => {
      back.press();
    });
    expect(view.page).toBe(PAGE);
    expect(stackNames()).toEqual(['SigninPage', 'WebViewPage']);
  });

  test('a web view is created once the network is there, at the first address', async () => {
    dns.answer = 'offline';
    openPage();
    await layOut();
    expect(webViews.created).toHaveLength(0);

    dns.answer = ['127.0.0.1'];
    await layOut();
    expect(webViews.created).toHaveLength(1);
    expect(shownWebView().page).toBe(PAGE);
  });

  test('a network lost at a layout shows the waiting text; the next view starts afresh', async () => {
    openPage();
    await layOut();
    act(() => shownWebView().followLink('http://127.0.0.1:8080/terms.html'));

    dns.answer = 'offline';
    await layOut();
    expect(screen.getByText(CHECKING_NETWORK)).toBeOnTheScreen();
    expect(webViews.mounted).toHaveLength(0);

    dns.answer = ['127.0.0.1'];
    await layOut();
    expect(webViews.created).toHaveLength(2);
    expect(shownWebView().page).toBe(PAGE);
    // The new view has nothing to go back to: back closes the screen.
    await act(async () => {
      back.press();
    });
    expect(stackNames()).toEqual(['SigninPage']);
  });

  test('applies its rule as soon as it shows, before any layout', () => {
    openPage();
    expect(orientationCalls).toEqual([{ allowed: 'portraitUp', systemBars: true }]);
  });

  test('a page that fails to load closes the screen once, without a message', async () => {
    renderApp(
      { name: 'SigninPage' },
      { name: 'HomePage' },
      { name: 'WebViewPage', params: { address: PAGE } },
    );
    await layOut();
    const view = shownWebView();
    // Also after a link, when back would otherwise walk the history.
    act(() => view.followLink('http://127.0.0.1:8080/missing.html'));
    await act(async () => {
      view.failLoad();
      view.failLoad();
    });
    expect(stackNames()).toEqual(['SigninPage', 'HomePage']);
    expect(screen.queryByTestId('snackbar')).not.toBeOnTheScreen();
  });

  test.each([
    [
      { address: PAGE, title: 'Dashboard' },
      { headerShown: true, title: 'Dashboard' },
    ],
    [{ address: PAGE }, { headerShown: false }],
  ])('opened with %j it has the title bar %j', (params, options) => {
    openPage(params);
    expect(navigationRef.getCurrentOptions()).toMatchObject(options);
  });
});

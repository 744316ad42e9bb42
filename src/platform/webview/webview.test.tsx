// Where a shown page may go: the rule as a table, and the phone's web view against a
// stand-in of react-native-webview that hands over the props it was given.
import { render } from '@testing-library/react-native';

import { lines } from '../../../test/fakes/debugLog';
import { launcher } from '../../../test/fakes/platform';
import { pageRoute } from './pageRule';
import type { WebViewComponent } from './types';

jest.mock('react-native-webview', () => ({
  WebView: (props: object) => {
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView testID="nativeWebView" {...props} />;
  },
}));

const { InAppWebView }: { InAppWebView: WebViewComponent } = jest.requireActual('./index');

test.each([
  ['http://127.0.0.1:8080/UserPortal/attendquiz.php?ur=42&wd=1', 'inside'],
  ['https://portal.example.org/teachers/dashboard.php?ses=1&logid=TC101', 'inside'],
  ['HTTPS://example.org/', 'inside'],
  ['mailto:office@example.org', 'outside'],
  ['tel:+441234567890', 'outside'],
  ['market://details?id=com.example', 'refused'],
  ['sms:+441234567890', 'refused'],
  ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
  ['javascript:alert(1)', 'refused'],
  ['file:///sdcard/Download/x.pdf', 'refused'],
  ['data:text/html,<h1>x</h1>', 'refused'],
  ['kessan-app://open', 'refused'],
  ['about:blank', 'refused'],
  ['', 'refused'],
])('a page asking for %j: %s', (url, route) => {
  expect(pageRoute(url)).toBe(route);
});

test.each([
  ['https://example.org/tollhaven', 'outside'],
  ['mailto:office@example.org', 'outside'],
  ['market://details?id=com.example', 'refused'],
])('a page asking for a new window with %j: %s', (url, route) => {
  expect(pageRoute(url, true)).toBe(route);
});

describe('the phone web view', () => {
  const shown = () => {
    const { getByTestId } = render(
      <InAppWebView
        uri="https://portal.example.org/privacy.html"
        onLoadError={() => {}}
        onCanGoBackChange={() => {}}
      />,
    );
    return getByTestId('nativeWebView').props;
  };
  const asks = (url: string): boolean => shown().onShouldStartLoadWithRequest({ url });
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  test('lists every origin, so that no address reaches the system past the rule', () => {
    expect(shown().originWhitelist).toEqual(['*']);
  });

  test('loads web pages inside and opens nothing outside for them', () => {
    expect(asks('https://portal.example.org/UserPortal/attendquiz.php?ur=42&wd=1')).toBe(true);
    expect(launcher.opened).toEqual([]);
  });

  test('opens mail and phone links outside, without loading them', async () => {
    expect(asks('mailto:office@example.org')).toBe(false);
    expect(asks('tel:+441234567890')).toBe(false);
    await flush();
    expect(launcher.opened).toEqual([
      { url: 'mailto:office@example.org', how: 'external' },
      { url: 'tel:+441234567890', how: 'external' },
    ]);
  });

  test('refuses any other scheme and logs the scheme only', async () => {
    expect(asks('market://details?id=com.example&ses=482913')).toBe(false);
    expect(asks('sms:+441234567890')).toBe(false);
    await flush();
    expect(launcher.opened).toEqual([]);
    expect(lines).toEqual([
      'A page asked for an address the app does not open (market:)',
      'A page asked for an address the app does not open (sms:)',
    ]);
  });

  test('sends a new window outside by the same rule', async () => {
    const props = shown();
    props.onOpenWindow({ nativeEvent: { targetUrl: 'https://example.org/tollhaven' } });
    props.onOpenWindow({ nativeEvent: { targetUrl: 'market://details?id=x' } });
    await flush();
    expect(launcher.opened).toEqual([{ url: 'https://example.org/tollhaven', how: 'external' }]);
    expect(lines).toEqual(['A page asked for an address the app does not open (market:)']);
  });

  test('an outside app that cannot be opened is logged, and nothing fails', async () => {
    launcher.failing = true;
    expect(asks('tel:+441234567890')).toBe(false);
    await flush();
    expect(lines).toEqual(['Error: cannot open tel:+441234567890']);
  });
});

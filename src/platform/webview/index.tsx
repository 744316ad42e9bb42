import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { debugLog } from '../debuglog';
import { urlLauncher } from '../urllauncher';
import { pageRoute, schemeOf } from './pageRule';
import type { WebViewComponent, WebViewProps } from './types';

// The library would hand any address outside its origin list to the system by itself; with
// every origin listed, each one comes to the app's own rule instead.
const EVERY_ORIGIN = ['*'];

/** Sends an address the view does not load where the app's rule says; never fails. */
function leave(url: string, newWindow: boolean): void {
  const route = pageRoute(url, newWindow);
  if (route === 'outside') {
    urlLauncher.openExternal(url).catch((error) => debugLog.log(String(error)));
  } else if (route === 'refused') {
    debugLog.log(`A page asked for an address the app does not open (${schemeOf(url)})`);
  }
}

export const InAppWebView = function InAppWebView({
  uri,
  onLoadError,
  onCanGoBackChange,
  ref,
}: WebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  return (
    <WebView
      ref={view}
      source={{ uri }}
      style={styles.fill}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={({ url }) => {
        if (pageRoute(url) === 'inside') return true;
        leave(url, false);
        return false;
      }}
      onOpenWindow={({ nativeEvent }) => leave(nativeEvent.targetUrl, true)}
      // Only a page that could not be loaded at all counts as a loading error. A portal
      // page that answers 404 or 500 still shows in the view, as a browser would show it,
      // so onHttpError is left alone.
      onError={() => onLoadError()}
      onNavigationStateChange={(state) => onCanGoBackChange(state.canGoBack)}
    />
  );
} satisfies WebViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

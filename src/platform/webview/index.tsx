import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewComponent, WebViewProps } from './types';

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

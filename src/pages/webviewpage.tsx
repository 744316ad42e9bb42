import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../config';
import { errorText } from '../lib/errorText';
import type { ScreenProps } from '../navigation';
import { debugLog } from '../platform/debuglog';
import { nameResolver } from '../platform/dns';
import { SocketError } from '../platform/dns/types';
import { InAppWebView } from '../platform/webview';
import type { WebViewHandle } from '../platform/webview/types';
import { titleBarBack } from '../widgets/appbar_custom';
import { useBackAction } from '../widgets/backAction';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { CHECKING_NETWORK } from './webviewpage.texts';

/**
 * Whether the portal's domain resolves: true when it does, false without a network,
 * undefined when the answer holds no address (the flag then stays as it was).
 */
async function check(): Promise<boolean | undefined> {
  try {
    const [first] = await nameResolver.lookup(settings.portalDomain);
    if (first === undefined || first === '') return undefined;
    debugLog.log('connected true');
    return true;
  } catch (error) {
    if (!(error instanceof SocketError)) throw error;
    debugLog.log('not connected false');
    return false;
  }
}

/** One page of the portal's web site, shown once the portal's domain resolves. */
export function WebViewPage({ navigation, route }: ScreenProps<'WebViewPage'>) {
  const { title } = route.params;
  const [initUrl] = useState(route.params.address);
  const _controller = useRef<WebViewHandle>(null);
  const [connected, setConnected] = useState(false);
  const [showWebView, setShowWebView] = useState(true);
  const [canGoBack, setCanGoBack] = useState(false);

  useLayoutEffect(() => {
    // A plain title bar in the app's light theme, not the common dark one.
    if (title !== undefined) navigation.setOptions({ headerShown: true, title, ...titleBarBack });
  }, [navigation, title]);

  // A layout (opening, rotation, a new window size) checks the network again. A web view
  // already showing stays as it is, with its page, its history and what was typed into
  // it; one is created only where none was showing.
  const checkNetwork = () => {
    check()
      .then((result) => {
        if (result === undefined) return;
        setConnected(result);
        // Without a network the view goes; the next one starts without a history.
        if (!result) setCanGoBack(false);
      })
      .catch((error: unknown) => debugLog.log(errorText(error)));
  };

  const webViewShown = connected && showWebView;
  const walksHistory = webViewShown && canGoBack;

  // Back, by the system button, the title bar's arrow or the gesture, goes one page back
  // in the web view while it has an earlier page, and only then closes the screen.
  const leave = useBackAction(
    useCallback(() => _controller.current?.goBack(), []),
    walksHistory,
  );

  const onLoadError = () =>
    leave(() => {
      setShowWebView(false);
      navigation.goBack();
    });

  return (
    <ScreenFrame
      testID="WebViewPage"
      background={palette.white}
      safeArea={title === undefined ? 'all' : 'belowTitleBar'}
      rule="portraitUp"
      onLayout={checkNetwork}
    >
      {!connected ? (
        <View style={styles.centre}>
          <Text style={styles.waiting}>{CHECKING_NETWORK}</Text>
        </View>
      ) : showWebView ? (
        <InAppWebView
          ref={_controller}
          uri={initUrl}
          onLoadError={onLoadError}
          onCanGoBackChange={setCanGoBack}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waiting: { fontSize: 16, color: palette.grey900 },
});

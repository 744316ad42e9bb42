import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { timeLimit } from '../../lib/timeLimit';
import { onScreen } from './tabHistory';
import { PAGE_NOT_LOADED, type WebViewComponent, type WebViewProps } from './types';

// The portal's page runs in a sandbox: its scripts, forms, dialogs and new windows work, but
// without same-origin access it cannot read the app's page (the password field included) and
// without top navigation it cannot replace the app.
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';

// A sandboxed frame keeps its address to itself, and its pages are entries of the tab's own
// history: the browser's back button walks them before it leaves the screen. So the view
// counts the frame's page loads: a load after its own back is one page less, any other load
// one page more. A load that came from the browser's back button is counted as one more too,
// so the count may run ahead of the frame, never behind it: back then goes through the tab's
// history, which walks the frame while it has an earlier page and otherwise leaves the
// screen's entry. That moment shows as the tab's popstate; the view then reports at once that
// the frame has nothing left to go back to, so the screen closes instead of going back twice.
//

// A browser never tells the app that a frame failed to load (the frame shows the browser's
// own error page), so onLoadError is never called here. Nor does it tell how the page's bytes
// come in: a frame whose first page has not loaded within the quiet limit of the portal's
// exchanges is given up, and says so, with a way to try again.
export const InAppWebView = function InAppWebView({ uri, onCanGoBackChange, ref }: WebViewProps) {
  const pages = useRef(0);
  const goingBack = useRef(false);
  const report = useRef(onCanGoBackChange);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Each try is a frame of its own.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (state !== 'loading') return;
    const giveUp = setTimeout(() => setState('failed'), timeLimit.quietMs);
    return () => clearTimeout(giveUp);
  }, [state, attempt]);

  useEffect(() => {
    report.current = onCanGoBackChange;
  });

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        goingBack.current = true;
        window.history.back();
      },
    }),
    [],
  );

  useEffect(() => {
    const leftEntry = () => {
      pages.current = Math.min(pages.current, 1);
      goingBack.current = false;
      // Drawn at once: the navigation decides next whether the screen may close.
      flushSync(() => report.current(false));
    };
    onScreen.add(leftEntry);
    return () => {
      onScreen.delete(leftEntry);
    };
  }, []);

  const onLoad = () => {
    pages.current = goingBack.current ? Math.max(1, pages.current - 1) : pages.current + 1;
    goingBack.current = false;
    setState('loaded');
    report.current(pages.current > 1);
  };

  const retry = () => {
    pages.current = 0;
    setAttempt((count) => count + 1);
    setState('loading');
  };

  if (state === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.failed} accessibilityLiveRegion="polite">
          {PAGE_NOT_LOADED}
        </Text>
        <Pressable style={styles.retry} onPress={retry} accessibilityRole="button">
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <iframe
        key={attempt}
        src={uri}
        title="Portal page"
        sandbox={FRAME_SANDBOX}
        onLoad={onLoad}
        // Media may not start by itself.
        allow="autoplay 'none'"
        style={{ border: 'none', flex: 1, width: '100%', height: '100%' }}
      />
      {state === 'loading' && (
        <View style={styles.over} pointerEvents="none">
          <ActivityIndicator size="large" color="#044C86" accessibilityLabel="Loading the page" />
        </View>
      )}
    </View>
  );
} satisfies WebViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { fontSize: 16, color: '#212121', textAlign: 'center' },
  retry: { minWidth: 48, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  retryText: { fontSize: 16, fontWeight: 'bold', color: '#044C86' },
});

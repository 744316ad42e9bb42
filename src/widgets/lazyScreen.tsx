import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../lib/errorText';
import { withinTimeLimit } from '../lib/timeLimit';
import type { RootStackParamList } from '../navigation';
import { CONNECTION_ERROR } from '../net/outcomes';
import { debugLog } from '../platform/debuglog';
import { palette } from './palette';
import { TOUCH_TARGET } from './touchTarget';

/** A screen whose module is loaded when it is first drawn, and every later time at once. */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Loads the module now; resolves once it is there (tests load every screen up front). */
  preload(): Promise<void>;
}

// Each lazy screen's load by its name, so that a screen can start the next one's load early.
const loads = new Map<keyof RootStackParamList, () => Promise<void>>();

/**
 * Starts loading a screen's module now, while something else is awaited; a load that fails
 * costs nothing, since the screen tries again when it opens.
 */
export function prefetchScreen(name: keyof RootStackParamList): void {
  loads
    .get(name)?.()
    .catch(() => undefined);
}

/**
 * A screen loaded with `import()` when the navigation first needs it: in the browser a chunk
 * of its own, on the phone a module evaluated on first use. Until it is there the screen's
 * background shows; a load that fails, or takes longer than a portal request may stay silent,
 * shows the connection error with a way back, and the next opening tries again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string,
  /** The screen's name, by which another screen may start its load early. */
  name?: keyof RootStackParamList,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;

  const preload = () => {
    // In the browser a chunk comes over the network: it may stay silent no longer than a request.
    loading ??= withinTimeLimit(() => load()).then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [state, setState] = useState<'loading' | 'failed' | 'loaded'>(
      loaded === undefined ? 'loading' : 'loaded',
    );
    useEffect(() => {
      if (loaded !== undefined) return;
      let live = true;
      preload().then(
        () => live && setState('loaded'),
        (error: unknown) => {
          debugLog.log(errorText(error));
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    if (state === 'loaded' && Loaded !== undefined) return <Loaded {...props} />;
    if (state === 'failed') return <LoadFailed />;
    return <View style={[styles.root, { backgroundColor: background }]} />;
  }
  Screen.preload = preload;
  if (name !== undefined) loads.set(name, preload);
  return Screen;
}

function LoadFailed() {
  const navigation = useNavigation();
  return (
    <View style={[styles.root, styles.centre]}>
      <Text style={styles.text} accessibilityRole="alert">
        {CONNECTION_ERROR}
      </Text>
      {navigation.canGoBack() && (
        <Pressable
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <Text style={styles.backLabel}>Back</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: {
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  text: { color: palette.grey900, fontSize: 16, textAlign: 'center' },
  back: { ...TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 24 },
  backLabel: { color: palette.portalBlue, fontSize: 16, fontWeight: 'bold' },
});

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { globals } from '../data/global_variables';

/** How long a snack bar stays, as the toolkit's default. */
export const SNACK_BAR_DURATION_MS = 4000;

interface Snack {
  id: number;
  text: string;
}

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(snack: Snack | null): void {
  current = snack;
  listeners.forEach((listener) => listener());
}

/**
 * The status snack bar rule: the one showing goes at once, nothing is queued, and the new
 * one shows only the text. It belongs to the app, so it outlives pushes and pops.
 */
export function showStatus(text: string): void {
  publish({ id: nextId++, text });
}

/** Puts the text into `statusMessage` and shows it, as most status texts are shown. */
export function showStatusMessage(text: string): void {
  globals.statusMessage = text;
  showStatus(text);
}

/** The text showing now, if any. */
export function currentStatus(): string | null {
  return current?.text ?? null;
}

/** Shows `bar`, building it from `statusMessage` the first time; it never changes after. */
export function showBar(): void {
  if (globals.bar === undefined) globals.bar = { text: globals.statusMessage };
  showStatus(globals.bar.text);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How far the keyboard covers the bottom of the screen; 0 while it is closed. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * Drawn once, over the navigation stack, at the bottom of whatever screen is on top: above
 * the system's navigation bar and above the keyboard, where the user can read it.
 */
export function SnackbarHost() {
  const snack = useSyncExternalStore(subscribe, () => current);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => {
      if (current === snack) publish(null);
    }, SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  if (snack === null) return null;
  const bottom = Math.max(insets.bottom, keyboard);
  return (
    <View
      // A very long text would grow the bar past the top of the window, its beginning out of
      // sight; capped, the bar shows it from the start.
      style={[styles.bar, { bottom, maxHeight: Math.max(0, height - insets.top - bottom) }]}
      pointerEvents="none"
      testID="snackbar"
    >
      <Text style={styles.text} accessibilityLiveRegion="polite" accessibilityRole="alert">
        {snack.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    overflow: 'hidden',
  },
  text: { color: '#ffffff', fontSize: 14 },
});

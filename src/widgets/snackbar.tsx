import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

/** Drawn once, over the navigation stack, at the bottom of whatever screen is on top. */
export function SnackbarHost() {
  const snack = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => {
      if (current === snack) publish(null);
    }, SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  if (snack === null) return null;
  return (
    <View style={styles.bar} pointerEvents="none" testID="snackbar">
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
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { color: '#ffffff', fontSize: 14 },
});

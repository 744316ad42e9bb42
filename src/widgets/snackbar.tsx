import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { expireSnack, snackBar } from '../data/snackbar';
import { palette } from './palette';
import { reportSnackBarTop } from './snackbarLift';

/** How long a snack bar stays, as the toolkit's default. */
export const SNACK_BAR_DURATION_MS = 4000;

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
  const snack = snackBar.use().current;
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => expireSnack(snack), SNACK_BAR_DURATION_MS);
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
      // Floating buttons stand above the bar while it shows.
      onLayout={(event) => reportSnackBarTop(snack, bottom + event.nativeEvent.layout.height)}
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
  text: { color: palette.white, fontSize: 14 },
});

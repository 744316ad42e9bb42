import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { traits } from '../platform/traits';
import { MaterialIcons } from './icons';
import { palette } from './palette';
import { TOUCH_TARGET } from './touchTarget';

export const REFRESH = 'Refresh';

/**
 * A screen's refresh and whether it is under way, for the pull's indicator and the button
 * alike: the indicator stays until the refresh has completed.
 */
export function useRefreshing(run: () => Promise<void>): { refreshing: boolean; refresh(): void } {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void run().finally(() => setRefreshing(false));
  };
  return { refreshing, refresh };
}

export interface RefreshButtonProps {
  /** The same refresh that pulling the list runs. */
  onPress(): void;
  /** The refresh is under way: the button shows the indicator and takes no second press. */
  refreshing: boolean;
}

/**
 * The "Refresh" button of a screen's top area, where its list cannot be pulled down (the
 * browser). Draws nothing where the pull works.
 */
export function RefreshButton({ onPress, refreshing }: RefreshButtonProps) {
  if (traits.pullToRefresh) return null;
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={REFRESH}
      // Both builds read these; the browser's reads no accessibilityState.
      aria-busy={refreshing}
      aria-disabled={refreshing}
    >
      {refreshing ? (
        <ActivityIndicator size={18} color={palette.grey400} testID="refreshIndicator" />
      ) : (
        <MaterialIcons name="refresh" size={18} color={palette.grey400} />
      )}
      <Text style={styles.label}>{REFRESH}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.grey600,
    marginVertical: 8,
  },
  pressed: { opacity: 0.7 },
  label: { color: palette.grey300, fontSize: 14 },
});

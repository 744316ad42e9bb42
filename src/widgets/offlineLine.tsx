import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { offlineLineText } from './offlineText';
import { palette } from './palette';
import { TOUCH_TARGET } from './touchTarget';

export const RETRY = 'Retry';

export interface OfflineLineProps {
  /** When the kept reply that the screen shows had arrived. */
  loadedAt: number;
  /** The sign-in runs again: the button shows the indicator and takes no second press. */
  retrying: boolean;
  onRetry(): void;
}

/** The line that says the lists shown are the kept ones, and since when, with Retry. */
export function OfflineLine({ loadedAt, retrying, onRetry }: OfflineLineProps) {
  return (
    <View style={styles.line} testID="offlineLine" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{offlineLineText(loadedAt)}</Text>
      <Pressable
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        onPress={onRetry}
        disabled={retrying}
        accessibilityRole="button"
        accessibilityLabel={RETRY}
        aria-busy={retrying}
        aria-disabled={retrying}
      >
        {retrying ? (
          <ActivityIndicator size={18} color={palette.white} />
        ) : (
          <Text style={styles.retryLabel}>{RETRY}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    backgroundColor: palette.grey800,
  },
  text: { flex: 1, color: palette.white, fontSize: 14 },
  retry: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.7 },
  retryLabel: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
});

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../navigation';
import { palette } from '../widgets/palette';
import { TOUCH_TARGET } from '../widgets/touchTarget';

type ReportScreen = 'WeeklyReportsPage' | 'ExamsReportPage';

/**
 * The title bar's button of a reports screen that swaps it for the other reports screen, so
 * that going back and forth does not grow the stack. It takes the screen's own one-tap guard,
 * so that it and the rows open one screen between them.
 */
export function useReportSwitch(
  label: string,
  other: ReportScreen,
  openOnce: (open: () => void) => void,
): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => openOnce(() => navigation.replace(other))}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.button}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ),
    });
  }, [navigation, openOnce, label, other]);
}

const styles = StyleSheet.create({
  button: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: 16, paddingHorizontal: 8 },
});

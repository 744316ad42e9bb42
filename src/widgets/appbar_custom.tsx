import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from './icons';
import { palette } from './palette';
import { TOUCH_TARGET } from './touchTarget';

/** The title bar's back arrow, named "Back" for screen readers rather than after the screen below. */
function TitleBarBack({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      style={styles.back}
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={4}
    >
      <MaterialIcons name="arrow-back" size={24} color={tintColor ?? palette.grey500} />
    </Pressable>
  );
}

/**
 * A title bar's back arrow: the bar's own in place of the stack's, which a screen reader
 * would call after the screen below ("Homepagestaff, back").
 */
export const titleBarBack: NativeStackNavigationOptions = {
  headerBackVisible: false,
  headerLeft: ({ canGoBack, tintColor }) =>
    canGoBack ? <TitleBarBack tintColor={tintColor} /> : null,
};

/** The common title bar: the title in white on the dark colour, icons in grey. */
export function buildAppBar(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerStyle: { backgroundColor: palette.appDark },
    headerTintColor: palette.grey500,
    headerTitleStyle: { color: palette.white },
    headerShadowVisible: false,
    ...titleBarBack,
  };
}

const styles = StyleSheet.create({
  back: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
});

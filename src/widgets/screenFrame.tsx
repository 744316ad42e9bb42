import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import type { AllowedOrientations } from '../platform/orientation/types';
import { useScreenRules } from './screenRules';
import { useTransitionHold } from './transitionHold';

/**
 * The sides kept clear of the system bars and the cut-outs: every side on a screen without
 * a title bar, all but the top below one (the bar keeps clear of the top itself), none on a
 * screen that reaches the edges or keeps clear of them itself.
 */
type SafeArea = 'all' | 'belowTitleBar' | 'none';

const EDGES: Record<Exclude<SafeArea, 'none'>, Edge[]> = {
  all: ['top', 'bottom', 'left', 'right'],
  belowTitleBar: ['bottom', 'left', 'right'],
};

interface ScreenFrameProps {
  /** The screen's name, which tests and the browser tests find it by. */
  testID: string;
  background: string;
  safeArea: SafeArea;
  /** The screen's orientation and system-bar rule; a screen without one leaves them as they are. */
  rule?: AllowedOrientations;
  /** What else the screen does on a layout, after its rule. */
  onLayout?: () => void;
  /** Additions to the root's style, such as padding. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A screen's root: its safe area, its name, its background and its orientation rule. It
 * takes no tap while the screen is in a transition.
 */
export function ScreenFrame({
  testID,
  background,
  safeArea,
  rule,
  onLayout,
  style,
  children,
}: ScreenFrameProps) {
  const applyRule = useScreenRules(rule);
  const pointerEvents = useTransitionHold() ? 'none' : 'auto';
  const rootStyle = [styles.root, { backgroundColor: background }, style];
  // A screen without a rule, and nothing else to do on a layout, takes no layout handler.
  const layout =
    rule === undefined && onLayout === undefined
      ? undefined
      : () => {
          applyRule();
          onLayout?.();
        };
  if (safeArea === 'none')
    return (
      <View style={rootStyle} testID={testID} onLayout={layout} pointerEvents={pointerEvents}>
        {children}
      </View>
    );
  return (
    <SafeAreaView
      style={rootStyle}
      edges={EDGES[safeArea]}
      testID={testID}
      onLayout={layout}
      pointerEvents={pointerEvents}
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

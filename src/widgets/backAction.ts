import { useFocusEffect, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { backButton } from '../platform/backbutton';

/** Stack actions that would uncover the screen beneath. */
const STACK_BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Runs `go` once, the screen's own way out; from then on nothing holds the screen. */
type Leave = (go: () => void) => void;

/**
 * The back rule of a screen. While `active`, a back press runs `onBack` instead of uncovering
 * the screen beneath: the system button, and a back action of the stack (the title bar's arrow,
 * the swipe, the browser's back button in the web preview) alike. Whatever else takes the screen
 * away (a reset, as the logout does) goes ahead, and so does a system press while the rule is
 * not active, as the stack's own back. Gives `leave` (handed to `onBack` too), which the screen
 * calls to go away by itself.
 */
export function useBackAction(onBack: (leave: Leave) => void, active = true): Leave {
  const navigation = useNavigation();
  const leaving = useRef(false);

  const leave = useCallback<Leave>((go) => {
    if (leaving.current) return;
    leaving.current = true;
    go();
  }, []);

  // Only while the screen is on top: a screen pushed over it handles back itself.
  useFocusEffect(
    useCallback(
      () =>
        backButton.subscribe(() => {
          if (leaving.current) return true;
          if (active) {
            onBack(leave);
            return true;
          }
          if (!navigation.canGoBack()) return false;
          navigation.goBack();
          return true;
        }),
      [active, leave, navigation, onBack],
    ),
  );

  usePreventRemove(active, ({ data }) => {
    if (leaving.current || !STACK_BACK_ACTIONS.has(data.action.type)) {
      navigation.dispatch(data.action);
    } else {
      onBack(leave);
    }
  });

  return leave;
}

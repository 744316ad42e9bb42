import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../navigation';
import { traits } from '../platform/traits';

/** However a transition goes, its screen takes taps again after this long. */
export const LONGEST_HOLD_MS = 1000;

/**
 * Whether the screen holds taps now: while it is being pushed, replaced, uncovered or
 * covered, so that a quick second tap does not land on whatever appears under the finger.
 */
export function useTransitionHold(): boolean {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [held, setHeld] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hold = (ms: number) => {
      clearTimeout(timer);
      setHeld(true);
      timer = setTimeout(() => setHeld(false), ms);
    };
    const release = () => {
      clearTimeout(timer);
      setHeld(false);
    };
    const { settleMs } = traits;
    const unsubscribe = [
      navigation.addListener('transitionStart', () => hold(LONGEST_HOLD_MS)),
      navigation.addListener('transitionEnd', release),
      ...(settleMs === null ? [] : [navigation.addListener('focus', () => hold(settleMs))]),
    ];
    return () => {
      clearTimeout(timer);
      unsubscribe.forEach((off) => off());
    };
  }, [navigation]);
  return held;
}

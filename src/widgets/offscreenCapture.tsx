import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { offscreenCapture } from '../platform/capture';
import { palette } from './palette';

/** Time the drawn view is given before it is captured, for its network images to arrive. */
export const CAPTURE_SETTLE_MS = 1000;

/**
 * Time from mounting within which the capture must have finished. In the browser the capture
 * fetches the view's images again and waits for them, so a photo that trickles would
 * otherwise hold it for as long as it trickles.
 */
export const CAPTURE_LIMIT_MS = 15_000;

interface Props {
  width: number;
  children: ReactNode;
  onCaptured(jpeg: Uint8Array): void;
  onFailed(error: unknown): void;
}

/**
 * Draws its content outside the visible screen, at the given width, and captures it as a JPEG
 * once it has settled. Mount it anew for each capture; it reports once, and not after it is
 * gone.
 */
export function OffscreenCapture({ width, children, onCaptured, onFailed }: Props) {
  const view = useRef<ComponentRef<typeof View>>(null);
  // The callbacks of the render that mounted it.
  const report = useRef({ onCaptured, onFailed });
  useEffect(() => {
    let reported = false;
    const finish = (outcome: () => void) => {
      if (reported) return;
      reported = true;
      clearTimeout(limit);
      outcome();
    };
    const { onCaptured: captured, onFailed: failed } = report.current;
    const settle = setTimeout(() => {
      const mounted = view.current;
      if (mounted === null) return;
      offscreenCapture.captureJpeg(mounted).then(
        (jpeg) => finish(() => captured(jpeg)),
        (error: unknown) => finish(() => failed(error)),
      );
    }, CAPTURE_SETTLE_MS);
    const limit = setTimeout(() => {
      const seconds = CAPTURE_LIMIT_MS / 1000;
      finish(() => failed(new Error(`The capture did not finish within ${seconds} s`)));
    }, CAPTURE_LIMIT_MS);
    return () => {
      reported = true;
      clearTimeout(settle);
      clearTimeout(limit);
    };
  }, []);
  return (
    <View
      style={[styles.offscreen, { width }]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      {/* Not flattened away: the capture needs a real view to draw. */}
      <View ref={view} collapsable={false} style={styles.captured}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Left of the screen, where nothing of it shows; it keeps its full size to be drawn.
  offscreen: { position: 'absolute', top: 0, right: '100%' },
  // A JPEG has no transparency: what lies around the content (a card's margin and rounded
  // corners) shows the staff home's white, not black.
  captured: { backgroundColor: palette.white },
});

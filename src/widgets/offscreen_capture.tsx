import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { offscreenCapture } from '../platform/capture';

/** Time the drawn view is given before it is captured, for its network images to arrive. */
export const CAPTURE_SETTLE_MS = 1000;

interface Props {
  width: number;
  children: ReactNode;
  onCaptured(png: Uint8Array): void;
  onFailed(error: unknown): void;
}

/**
 * Draws its content outside the visible screen, at the given width, and captures it as a PNG
 * once it has settled. Mount it anew for each capture.
 */
export function OffscreenCapture({ width, children, onCaptured, onFailed }: Props) {
  const view = useRef<View>(null);
  // The callbacks of the render that mounted it; a capture is reported once.
  const report = useRef({ onCaptured, onFailed });
  useEffect(() => {
    const timer = setTimeout(() => {
      const mounted = view.current;
      if (mounted === null) return;
      offscreenCapture.capturePng(mounted).then(report.current.onCaptured, report.current.onFailed);
    }, CAPTURE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      style={[styles.offscreen, { width }]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      {/* Not flattened away: the capture needs a real view to draw. */}
      <View ref={view} collapsable={false}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Left of the screen, where nothing of it shows; it keeps its full size to be drawn.
  offscreen: { position: 'absolute', top: 0, right: '100%' },
});

import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hasCrashed, onCrash, reportCrash } from '../data/crashReports';
import { palette } from './palette';

export const CRASH_TEXT = 'Something went wrong. Please restart the app.';

interface State {
  crashed: boolean;
}

/**
 * The app's outermost view: an error that a screen throws while drawing, or an uncaught one
 * that stops the app, leaves the crash text on the screen instead of a blank one.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { crashed: hasCrashed() };
  private unsubscribe?: () => void;

  static getDerivedStateFromError(): State {
    return { crashed: true };
  }

  componentDidMount(): void {
    this.unsubscribe = onCrash(() => this.setState({ crashed: true }));
    // An error may have stopped the app between the first draw and now.
    if (hasCrashed()) this.setState({ crashed: true });
  }

  componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  componentDidCatch(error: Error): void {
    reportCrash(error);
  }

  render(): ReactNode {
    if (!this.state.crashed) return this.props.children;
    return (
      <View testID="CrashScreen" style={styles.root}>
        <Text style={styles.text} accessibilityRole="alert">
          {CRASH_TEXT}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.appDark,
  },
  text: { color: palette.white, fontSize: 16, fontWeight: '700', textAlign: 'center' },
});

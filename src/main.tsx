import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installCrashHandler } from './data/crashReports';
import { navigationRef, type RootStackParamList } from './navigation';
import { openNotificationTaps } from './notificationTaps';
import { SigninPage } from './pages/signinpage';
import { debugLog } from './platform/debuglog';
import { appLinking } from './platform/linking';
import { safeAreaStart } from './platform/safearea';
import { lazyScreenNames, lazyScreens, titleBarOf, type LazyScreenName } from './screens';
import { startUp } from './startup';
import { ErrorBoundary } from './widgets/errorBoundary';
import { palette } from './widgets/palette';
import { SnackbarHost } from './widgets/snackbar';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A lazy screen on the stack, with its title bar. */
function stackScreen<K extends LazyScreenName>(name: K) {
  return (
    <Stack.Screen key={name} name={name} component={lazyScreens[name]} options={titleBarOf(name)} />
  );
}

// Light, from the grey swatch, on white, with white as the primary colour.
const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.white,
    background: palette.white,
    card: palette.grey50,
    text: palette.grey900,
    border: palette.grey300,
    notification: palette.grey500,
  },
};

/** The application root; a test may open it on a given stack of screens. */
export function MyApp({ initialState }: { initialState?: InitialState }) {
  // Known at once, the insets let the first render draw the screens rather than wait for a
  // measurement and draw them all again.
  const [initialMetrics] = useState(safeAreaStart.initialMetrics);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          initialState={initialState}
          linking={appLinking.linking}
          onStateChange={appLinking.onStateChange}
          documentTitle={{ formatter: () => 'Learning Portal' }}
        >
          <Stack.Navigator initialRouteName="SigninPage" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SigninPage" component={SigninPage} />
            {lazyScreenNames.map(stackScreen)}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost />
      </View>
    </SafeAreaProvider>
  );
}

let started: Promise<void> = Promise.resolve();
let startedDone = false;

/** Shows nothing until start-up is done, so that the first screen finds the push token. */
function Root() {
  // The browser's start-up is done before the first draw: the app then shows in that draw.
  const [ready, setReady] = useState(startedDone);
  useEffect(() => {
    if (!ready) void started.then(() => setReady(true));
  }, [ready]);
  return <ErrorBoundary>{ready ? <MyApp /> : null}</ErrorBoundary>;
}

export function main(): void {
  // Start-up runs at load, also when the system starts the app only for a background
  // message; the root is registered at once and shows when start-up is done.
  installCrashHandler();
  started = startUp().then(() => {
    startedDone = true;
  });
  // After Firebase is set up; a tap waits for the student home in any case.
  started
    .then(openNotificationTaps)
    .catch((error: unknown) => debugLog.log(`Notification taps: ${String(error)}`));
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

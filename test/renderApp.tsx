import { render } from '@testing-library/react-native';

import { MyApp } from '../src/main';
import { navigationRef, type RootStackParamList } from '../src/navigation';
import { preloadScreens } from '../src/screens';

type Route = {
  [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] };
}[keyof RootStackParamList];

// Every screen is loaded before the file's tests, so that a screen draws as soon as it opens.
beforeAll(preloadScreens);

/** Renders the whole app, snack bars included, on the given stack of screens (last on top). */
export function renderApp(...routes: Route[]) {
  return render(<MyApp initialState={{ index: routes.length - 1, routes }} />);
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import { timeLimit } from '../lib/timeLimit';
import { CONNECTION_ERROR } from '../net/outcomes';
import { lazyScreen } from './lazyScreen';

type Params = { First: undefined; Later: undefined };
const Stack = createNativeStackNavigator<Params>();
const navigation = createNavigationContainerRef<Params>();

const First = () => <Text>The first screen</Text>;
const Later = () => <Text>The later screen</Text>;

/** A module load that the test settles by hand, one per attempt. */
function loadsByHand() {
  const loads: { resolve: (c: ComponentType) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<ComponentType>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

/** The stack with the lazy screen opened over the first one. */
function openOverFirst(LaterScreen: ComponentType) {
  render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Later' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Later" component={LaterScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('shows only its background until its module is there, then the screen', async () => {
  const { load, loads } = loadsByHand();
  const LaterScreen = lazyScreen(load, '#123456');
  render(<LaterScreen />);
  expect(screen.queryByText('The later screen')).not.toBeOnTheScreen();
  expect(screen.toJSON()).toMatchObject({
    props: { style: [{ flex: 1 }, { backgroundColor: '#123456' }] },
  });

  await act(async () => loads[0]?.resolve(Later));
  expect(screen.getByText('The later screen')).toBeOnTheScreen();
  // Once loaded, every later opening draws at once and loads nothing more.
  render(<LaterScreen />);
  expect(screen.getByText('The later screen')).toBeOnTheScreen();
  expect(loads).toHaveLength(1);
});

test('a load that fails shows the connection error with a way back, and the next opening tries again', async () => {
  const { load, loads } = loadsByHand();
  openOverFirst(lazyScreen(load, '#123456'));
  await act(async () => loads[0]?.reject(new Error('chunk failed')));
  expect(screen.getByText(CONNECTION_ERROR)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('The first screen')).toBeOnTheScreen();

  act(() => navigation.navigate('Later'));
  expect(loads).toHaveLength(2);
  await act(async () => loads[1]?.resolve(Later));
  expect(screen.getByText('The later screen')).toBeOnTheScreen();
});

test('a load that does not finish within the quiet limit fails like a silent portal', async () => {
  jest.useFakeTimers();
  try {
    const { load } = loadsByHand();
    openOverFirst(lazyScreen(load, '#123456'));
    await act(async () => {
      jest.advanceTimersByTime(timeLimit.quietMs - 1);
    });
    expect(screen.queryByText(CONNECTION_ERROR)).not.toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText(CONNECTION_ERROR)).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeExam } from '../../test/fixtures/records';
import { ExamClass } from '../classes/classData';
import { lists } from './classdatavariables';
import { globals } from './global_variables';
import { currentStatus, showStatus } from './snackbar';
import { createSessionStore, resetSessionStores } from './store';

describe('a session store', () => {
  test('reset puts back the first values, drops keys added since and tells once', () => {
    const store = createSessionStore<Record<string, number>>({ a: 1 });
    store.state.a = 2;
    store.state.b = 3;
    const listener = jest.fn();
    store.subscribe(listener);

    store.reset();
    expect(store.state).toEqual({ a: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a change inside a record shows once the store is told of it', () => {
    const store = createSessionStore({ week: { watched: 0 } });
    function Watched() {
      return <Text>{`watched ${store.use().week.watched}`}</Text>;
    }
    render(<Watched />);

    act(() => {
      store.state.week.watched = 30;
    });
    expect(screen.getByText('watched 0')).toBeOnTheScreen();
    act(() => store.notify());
    expect(screen.getByText('watched 30')).toBeOnTheScreen();
  });

  test('a component that picks one value rebuilds when that value changes, not for others', () => {
    const store = createSessionStore({ loading: false, message: '' });
    let builds = 0;
    function Loading() {
      builds += 1;
      return <Text>{`loading ${String(store.use((state) => state.loading))}`}</Text>;
    }
    render(<Loading />);
    act(() => {
      store.state.message = 'Welcome';
    });
    act(() => store.notify());
    expect(builds).toBe(1);
    act(() => {
      store.state.loading = true;
    });
    expect(screen.getByText('loading true')).toBeOnTheScreen();
    expect(builds).toBe(2);
    act(() => store.reset());
    expect(screen.getByText('loading false')).toBeOnTheScreen();
  });

  test('a component using a store rebuilds on its reset', () => {
    const store = createSessionStore({ count: 0 });
    function Count() {
      return <Text>{`count ${store.use().count}`}</Text>;
    }
    render(<Count />);
    act(() => {
      store.state.count = 5;
    });
    expect(screen.getByText('count 5')).toBeOnTheScreen();
    act(() => store.reset());
    expect(screen.getByText('count 0')).toBeOnTheScreen();
  });
});

test('a fresh start resets every store of the session, the snack bar included', () => {
  const cImage = globals.cImage;
  Object.assign(globals, {
    activeLoginID: 'ST042',
    activePassword: 'pa55',
    cImage: ['images/other.png', 'images/other.png'],
  });
  lists.examList = [new ExamClass(makeExam())];
  showStatus('Login Successful');

  resetSessionStores();
  expect([globals.activeLoginID, globals.activePassword, globals.cImage]).toEqual(['', '', cImage]);
  expect(lists.examList).toEqual([]);
  expect(currentStatus()).toBeNull();
});

/*
 * Renders the snack bar's host alone and feeds it through the shared status functions, while fake
 * timers step through its display time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { globals } from '../data/global_variables';
import { showBar, showStatus } from '../data/snackbar';
import { SNACK_BAR_DURATION_MS, SnackbarHost } from './snackbar';

describe('status snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a second text replaces the first at once; nothing is queued', () => {
    render(<SnackbarHost />);
    act(() => {
      showStatus('First');
      showStatus('Second');
    });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // Runs out the second text's time: a queued "First" would surface now, which the last check
    // rules out.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS));
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.queryByText('First')).toBeNull();
  });

  test('a replacement gets its own full display time', () => {
    render(<SnackbarHost />);
    act(() => showStatus('First'));
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 100));
    act(() => showStatus('Second'));
    // With 4000 ms per text, "First" is replaced at 3900 and the clock now reads 4100. A timer
    // left over from "First" would have fired at 4000, while "Second" has used only 200 ms.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  test('bar is built from the first status text it sees and never changes', () => {
    render(<SnackbarHost />);
    // The bar is kept in shared state, so it is cleared for the first `showBar` to build it anew.
    globals.bar = undefined;
    globals.statusMessage = 'Enter LoginID and Password';
    act(() => showBar());
    globals.statusMessage = 'Something else';
    act(() => showBar());
    expect(screen.getByText('Enter LoginID and Password')).toBeOnTheScreen();
    expect(globals.bar).toEqual({ text: 'Enter LoginID and Password' });
  });
});

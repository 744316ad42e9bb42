import { TimeLimitError, timeLimit, withinTimeLimit } from './timeLimit';

const quietMs = timeLimit.quietMs;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  timeLimit.quietMs = quietMs;
});

/** A request that the test settles, and whose bytes it moves, by hand. */
function heldRequest() {
  const held = {
    moved: () => undefined as void,
    signal: undefined as AbortSignal | undefined,
    finish: (_value: string) => undefined as void,
  };
  const result = withinTimeLimit<string>(
    (signal, moved) =>
      new Promise((resolve) => {
        held.moved = moved;
        held.signal = signal;
        held.finish = resolve;
      }),
  );
  return { held, result };
}

describe('the time limit', () => {
  test('ends a request that receives nothing for 30 seconds, and lets its connection go', async () => {
    const { held, result } = heldRequest();
    const outcome = result.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(held.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeLimitError);
    expect((error as Error).message).toBe('Nothing received from the portal for 30 seconds');
    expect(held.signal?.aborted).toBe(true);
  });

  test('counts from the last byte moved, not from the start of the transfer', async () => {
    const { held, result } = heldRequest();
    // Two minutes in all, a byte every 20 seconds.
    for (let second = 0; second < 120; second += 20) {
      await jest.advanceTimersByTimeAsync(20_000);
      held.moved();
    }
    held.finish('all of it');
    await expect(result).resolves.toBe('all of it');
    expect(held.signal?.aborted).toBe(false);
  });

  test('a shortened limit applies to the next request', async () => {
    timeLimit.quietMs = 200;
    const { result } = heldRequest();
    const outcome = result.catch((error: unknown) => (error as Error).message);
    await jest.advanceTimersByTimeAsync(200);
    await expect(outcome).resolves.toBe('Nothing received from the portal for 0.2 seconds');
  });

  test('an overall limit ends a request whose bytes keep moving, and lets its connection go', async () => {
    const held = { moved: () => undefined as void, signal: undefined as AbortSignal | undefined };
    const result = withinTimeLimit<string>(
      (signal, moved) =>
        new Promise(() => {
          held.moved = moved;
          held.signal = signal;
        }),
      60_000,
    ).catch((error: unknown) => error);
    // A byte every 20 seconds: the quiet limit never runs out.
    for (let second = 0; second < 40; second += 20) {
      await jest.advanceTimersByTimeAsync(20_000);
      held.moved();
    }
    await jest.advanceTimersByTimeAsync(19_999);
    expect(held.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(TimeLimitError);
    expect((error as Error).message).toBe('No whole reply from the portal within 60 seconds');
    expect(held.signal?.aborted).toBe(true);
  });

  test('a failure of the request itself passes through unchanged', async () => {
    const failure = new Error('connection refused');
    await expect(withinTimeLimit(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});

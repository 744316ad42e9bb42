// The phone keeps the password the portal last accepted in its secure store, under a key of
// its own, apart from the stored sign-in's.
import type { AcceptedPassword } from './types';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const { items } = jest.requireMock('expo-secure-store') as { items: Map<string, string> };
const accepted: AcceptedPassword = jest.requireActual('./index').acceptedPassword;

beforeEach(() => items.clear());

describe('the phone’s accepted password', () => {
  test('is the secure store’s, under its own key; nothing is kept beside the reply', async () => {
    await expect(accepted.accept('lamb42')).resolves.toBeNull();
    expect(Object.fromEntries(items)).toEqual({ acceptedLoginPassword: 'lamb42' });
    await expect(accepted.matches('lamb42', null)).resolves.toBe(true);
    await expect(accepted.matches('lamb43', null)).resolves.toBe(false);
  });

  test('the stored sign-in’s password proves nothing: it is saved whether accepted or not', async () => {
    items.set('userLoginPassword', 'typed-wrong');
    await expect(accepted.matches('typed-wrong', null)).resolves.toBe(false);
  });

  test('after a logout no password matches, not even an empty one', async () => {
    await accepted.accept('lamb42');
    await accepted.forget();
    await expect(accepted.matches('lamb42', null)).resolves.toBe(false);
    await expect(accepted.matches('', null)).resolves.toBe(false);
  });
});

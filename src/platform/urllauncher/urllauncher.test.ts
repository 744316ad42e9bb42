// The phone adapter against React Native's Linking (everywhere else tests use the fake launcher).
import { Linking } from 'react-native';

import { isOutsideLink } from '../../lib/linkSchemes';
import type { UrlLauncher } from './types';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const phone: UrlLauncher = jest.requireActual('./index').urlLauncher;

test.each([
  ['https://example.org/tollhaven', true],
  ['HTTP://example.org/', true],
  ['mailto:office@example.org', true],
  ['tel:+441234567890', true],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['javascript:alert(1)', false],
  ['file:///sdcard/Download/x.pdf', false],
  ['content://media/external/images/1', false],
  ['sms:+441234567890', false],
  ['market://details?id=x', false],
  ['httpsx://example.org/', false],
  [' https://example.org/', false],
  ['', false],
])('%j may leave the app: %s', (url, expected) => {
  expect(isOutsideLink(url)).toBe(expected);
});

describe('on the phone', () => {
  let canOpenURL: jest.SpyInstance;
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a link of another scheme cannot be opened, whatever apps the phone has', async () => {
    expect(await phone.canOpen('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    expect(canOpenURL).not.toHaveBeenCalled();
    await expect(phone.openExternal('javascript:alert(1)')).rejects.toThrow(
      'Not a web, mail or phone link',
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a web, mail or phone link is opened when the phone has an app for it', async () => {
    canOpenURL.mockResolvedValueOnce(false);
    expect(await phone.canOpen('tel:+441234567890')).toBe(false);
    expect(await phone.canOpen('mailto:office@example.org')).toBe(true);
    await phone.openExternal('https://example.org/tollhaven');
    expect(openURL).toHaveBeenCalledWith('https://example.org/tollhaven');
  });
});

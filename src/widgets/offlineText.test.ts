import { offlineCopyText, offlineLineText } from './offlineText';

// Local times, so that the texts are those of the device's own time zone, as the line shows.
const at = (day: number, hours: number, minutes: number) =>
  new Date(2027, 0, day, hours, minutes).getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: at(3, 18, 30) });
});
afterEach(() => jest.useRealTimers());

describe('the offline texts', () => {
  test.each([
    ['earlier today', at(3, 14, 2), 'Offline: showing what was loaded at 14:02'],
    ['just after midnight', at(3, 0, 5), 'Offline: showing what was loaded at 00:05'],
    ['yesterday, late', at(2, 23, 59), 'Offline: showing what was loaded on 2 Jan, 23:59'],
    [
      'in another month',
      new Date(2026, 11, 20, 9, 7).getTime(),
      'Offline: showing what was loaded on 20 Dec, 09:07',
    ],
  ])('the line, loaded %s', (_case, loadedAt, text) => {
    expect(offlineLineText(loadedAt)).toBe(text);
  });

  test('the day turns over on the clock, not 24 hours after', () => {
    const loadedAt = at(3, 14, 2);
    jest.setSystemTime(at(3, 23, 59));
    expect(offlineLineText(loadedAt)).toBe('Offline: showing what was loaded at 14:02');
    jest.setSystemTime(at(4, 0, 0));
    expect(offlineLineText(loadedAt)).toBe('Offline: showing what was loaded on 3 Jan, 14:02');
  });

  test('the PDF viewer’s', () => {
    expect(offlineCopyText(at(3, 14, 2))).toBe('Offline copy from 14:02');
    expect(offlineCopyText(at(1, 8, 15))).toBe('Offline copy from 1 Jan, 08:15');
  });
});

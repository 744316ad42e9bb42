import { globals } from './global_variables';
import { currentStatus, showStatusMessage, SNACK_TEXT_LIMIT, snackText } from './snackbar';

const EMOJI = '\u{1F54A}'; // two code units, one character

describe('a snack bar text', () => {
  test.each([
    ['a short text', 'Login Successful', 'Login Successful'],
    ['a text of exactly the limit', 'a'.repeat(SNACK_TEXT_LIMIT), 'a'.repeat(SNACK_TEXT_LIMIT)],
    [
      'one character over',
      'a'.repeat(SNACK_TEXT_LIMIT + 1),
      `${'a'.repeat(SNACK_TEXT_LIMIT - 1)}…`,
    ],
    [
      'characters of two code units at the limit, which stay whole',
      EMOJI.repeat(SNACK_TEXT_LIMIT),
      EMOJI.repeat(SNACK_TEXT_LIMIT),
    ],
    [
      'characters of two code units past the limit, cut between two of them',
      EMOJI.repeat(SNACK_TEXT_LIMIT + 5),
      `${EMOJI.repeat(SNACK_TEXT_LIMIT - 1)}…`,
    ],
  ])('%s', (_case, text, shown) => {
    expect(snackText(text)).toBe(shown);
  });

  test('is cut where it shows, while the status message keeps it whole', () => {
    const text = 'Guidelines: '.repeat(2_000);
    showStatusMessage(text);
    expect(globals.statusMessage).toBe(text);
    expect(currentStatus()).toHaveLength(SNACK_TEXT_LIMIT);
    expect(currentStatus()).toBe(`${text.slice(0, SNACK_TEXT_LIMIT - 1)}…`);
  });
});

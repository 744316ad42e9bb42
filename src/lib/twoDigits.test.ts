import { twoDigits } from './twoDigits';

test('twoDigits pads to two characters and no further', () => {
  expect([twoDigits(0), twoDigits(7), twoDigits(42), twoDigits(123)]).toEqual([
    '00',
    '07',
    '42',
    '123',
  ]);
});

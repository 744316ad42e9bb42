import { onedriveEncode } from './onedrive';

// Worked by hand: base64 of the UTF-8 bytes, "+" → "-", "/" → "_", the "=" padding kept.
describe('onedriveEncode', () => {
  test.each([
    // "https://1drv.ms/v/s!Ab" is 22 bytes: one byte left over, so two "=".
    ['https://1drv.ms/v/s!Ab', 'aHR0cHM6Ly8xZHJ2Lm1zL3YvcyFBYg=='],
    // The query is dropped before encoding.
    ['https://1drv.ms/v/s!Ab?e=4Xk&download=1', 'aHR0cHM6Ly8xZHJ2Lm1zL3YvcyFBYg=='],
    // 7E 7E 7E: 011111 100111 111001 111110, the last group 62, "-" in the URL-safe alphabet.
    ['~~~', 'fn5-'],
    // 7E C3 BF ("~ÿ" in UTF-8): 011111 101100 001110 111111, the last group 63, "_".
    ['~ÿ', 'fsO_'],
    // Only the part before the first "?" counts.
    ['i?j?k', 'aQ=='],
    // "é" is two bytes in UTF-8 (C3 A9).
    ['é', 'w6k='],
  ])('%s', (link, token) => {
    expect(onedriveEncode(link)).toBe(
      `https://api.onedrive.com/v1.0/shares/u!${token}/root/content`,
    );
  });
});

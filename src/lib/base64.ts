/** The bytes in base64, through the platform's own encoder. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one argument per byte would overflow the call of a large file.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

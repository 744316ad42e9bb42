const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"
const ORIENTATION_TAG = 0x0112;
const SHORT = 3;
const ENTRY_BYTES = 12;

/** True when an APP1 segment's body is an EXIF block rather than XMP or another kind. */
export function isExif(body: Uint8Array): boolean {
  return EXIF_HEADER.every((byte, i) => body[i] === byte);
}

/**
 * The orientation an EXIF block records, 1 to 8; 1 when it records none or one that cannot
 * be read. `body` is an APP1 segment's body: "Exif\0\0" and a TIFF block, in either byte
 * order. Only the first directory (the main image's) is looked at, where cameras put it.
 */
export function exifOrientation(body: Uint8Array): number {
  if (!isExif(body)) return 1;
  const tiff = new DataView(
    body.buffer,
    body.byteOffset + EXIF_HEADER.length,
    body.byteLength - EXIF_HEADER.length,
  );
  if (tiff.byteLength < 8) return 1;
  const order = tiff.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return 1; // "II" little-endian, "MM" big-endian
  const little = order === 0x4949;
  if (tiff.getUint16(2, little) !== 42) return 1;
  const directory = tiff.getUint32(4, little);
  if (directory + 2 > tiff.byteLength) return 1;
  const entries = tiff.getUint16(directory, little);
  for (let i = 0; i < entries; i++) {
    const at = directory + 2 + i * ENTRY_BYTES;
    if (at + ENTRY_BYTES > tiff.byteLength) return 1;
    if (tiff.getUint16(at, little) !== ORIENTATION_TAG) continue;
    if (tiff.getUint16(at + 2, little) !== SHORT || tiff.getUint32(at + 4, little) !== 1) return 1;
    const value = tiff.getUint16(at + 8, little);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

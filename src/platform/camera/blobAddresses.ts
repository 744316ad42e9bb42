// The blob addresses a page makes for its photos, with the Blobs they stand for: an address
// read back by fetch would give a copy of the bytes, and the answer takes slices of the Blob
// itself. Browser only.
const blobs = new Map<string, Blob>();

/** A new address for the Blob, kept with it until it is revoked. */
export function blobAddress(blob: Blob): string {
  const address = URL.createObjectURL(blob);
  blobs.set(address, blob);
  return address;
}

/** The Blob an address of this page stands for; none for any other address. */
export function blobAt(address: string): Blob | undefined {
  return blobs.get(address);
}

/** The address goes, and with it the Blob, once nothing else holds it. */
export function revokeBlobAddress(address: string): void {
  URL.revokeObjectURL(address);
  blobs.delete(address);
}

/**
 * What the app keeps on the device so that it can be read with no connection: the last
 * replies of the portal and the PDFs already opened. Files under names of letters, digits,
 * ".", "-" and "_", in the app's own storage, never backed up; all of them go at a logout.
 */
export interface KeptFiles {
  /** The file's bytes; null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  /**
   * Keeps the bytes, or a copy of the file at `path` (the phone's viewer has one already),
   * in place of any file of the name. Gives the size kept, in bytes.
   */
  write(name: string, content: Uint8Array | { path: string }): Promise<number>;
  /** An address a viewer can load the file from; null when there is none. */
  addressOf(name: string): Promise<string | null>;
  /** Whether the address is one that `addressOf` gave, and no other of its kind. */
  isKeptAddress(uri: string): boolean;
  remove(name: string): Promise<void>;
  /** Every file goes. */
  removeAll(): Promise<void>;
}

/** A name that can name one file in the kept folder and nothing else. */
export function checkedName(name: string): string {
  if (!/^[\w-][\w.-]*$/.test(name))
    throw new Error(`Not a kept file name: ${JSON.stringify(name)}`);
  return name;
}

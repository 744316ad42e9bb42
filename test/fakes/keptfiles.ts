import { checkedName, type KeptFiles } from '../../src/platform/keptfiles/types';

/** The phone's kept folder: files that outlive every screen and every render, as files do. */
export const keptFileState = {
  files: new Map<string, Uint8Array>(),
  /** Files the viewer downloaded, which `write` can copy from by path. */
  viewerFiles: new Map<string, Uint8Array>(),
};

export const keptFiles = {
  async read(name) {
    return keptFileState.files.get(checkedName(name)) ?? null;
  },
  async write(name, content) {
    const bytes =
      content instanceof Uint8Array ? content : keptFileState.viewerFiles.get(content.path);
    if (bytes === undefined) throw new Error(`No file at ${(content as { path: string }).path}`);
    keptFileState.files.set(checkedName(name), new Uint8Array(bytes));
    return bytes.length;
  },
  async addressOf(name) {
    return keptFileState.files.has(checkedName(name)) ? `file:///data/kept/${name}` : null;
  },
  isKeptAddress(uri) {
    return uri.startsWith('file:///data/kept/');
  },
  async remove(name) {
    keptFileState.files.delete(checkedName(name));
  },
  async removeAll() {
    keptFileState.files.clear();
  },
} satisfies KeptFiles;

export function resetKeptFiles(): void {
  keptFileState.files = new Map();
  keptFileState.viewerFiles = new Map();
}

// A stand-in for expo-file-system's File and Directory over a map of addresses, for the tests
// of the phone adapters that keep files: `jest.mock('expo-file-system', () =>
// jest.requireActual('…/test/libraries/expoFileSystem').expoFileSystem())`. A folder's address
// ends with "/", as the library's do; the tests read `disk`, `folders` and `handles`.
export function expoFileSystem() {
  const disk = new Map<string, Uint8Array>();
  const handles: { uri: string; pieces: Uint8Array[]; closed: boolean }[] = [];
  // Each folder made, with the options it was made with.
  const folders = new Map<string, object | undefined>();
  const join = (parts: (string | { uri: string })[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .join('/')
      .replace(/([^:/])\/{2,}/g, '$1/');
  const missing = (uri: string) => new Error(`no file ${uri}`);

  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    create() {
      disk.set(this.uri, new Uint8Array());
    }
    writeSync(content: Uint8Array | string) {
      disk.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    }
    // The library's asynchronous writes land after the call returns.
    async write(content: Uint8Array | string) {
      await Promise.resolve();
      this.writeSync(content);
    }
    textSync() {
      return new TextDecoder().decode(disk.get(this.uri));
    }
    async bytes() {
      const bytes = disk.get(this.uri);
      if (bytes === undefined) throw missing(this.uri);
      return bytes;
    }
    async copy(to: File) {
      const bytes = disk.get(this.uri);
      if (bytes === undefined) throw missing(this.uri);
      disk.set(to.uri, bytes);
    }
    delete() {
      if (!disk.delete(this.uri)) throw missing(this.uri);
    }
    open(mode: string) {
      if (!disk.has(this.uri)) throw missing(this.uri);
      if (mode !== 'wt') throw new Error(`mode ${mode} keeps what was there`);
      const pieces: Uint8Array[] = [];
      disk.set(this.uri, new Uint8Array());
      const handle = { uri: this.uri, pieces, closed: false };
      handles.push(handle);
      return {
        writeBytes: async (bytes: Uint8Array) => {
          await Promise.resolve();
          if (handle.closed) throw new Error('closed');
          pieces.push(bytes);
          disk.set(this.uri, new Uint8Array(Buffer.concat(pieces)));
        },
        close: () => {
          handle.closed = true;
        },
      };
    }
  }

  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `${join(parts).replace(/\/$/, '')}/`;
    }
    get name() {
      return this.uri.split('/').at(-2) ?? '';
    }
    // A folder made with its parents makes them too.
    get exists() {
      return [...folders.keys()].some((uri) => uri.startsWith(this.uri));
    }
    create(options?: object) {
      folders.set(this.uri, options);
    }
    list() {
      const inside = [...disk.keys(), ...folders.keys()]
        .filter((uri) => uri.startsWith(this.uri) && uri !== this.uri)
        .map((uri) => uri.slice(this.uri.length));
      const names = new Set(inside.map((rest) => rest.split('/')[0]!));
      return [...names].map((name) =>
        inside.includes(name) ? new File(this.uri, name) : new Directory(this.uri, name),
      );
    }
    delete() {
      for (const uri of [...disk.keys(), ...folders.keys()])
        if (uri.startsWith(this.uri)) disk.delete(uri) || folders.delete(uri);
    }
  }

  const Paths = { document: new Directory('file:///data/user/0/org.example.portal/files') };
  return { File, Directory, Paths, FileMode: { Truncate: 'wt' }, disk, folders, handles };
}

// The phone's kept files against a stand-in of expo-file-system: one folder in the app's
// internal files folder, whose backups leave it out.
import type { KeptFiles } from './types';

jest.mock('expo-file-system', () => {
  const disk = { files: new Map<string, Uint8Array>(), folders: new Set<string>() };
  const uriOf = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return disk.folders.has(this.uri);
    }
    create() {
      if (this.exists) throw new Error('exists');
      disk.folders.add(this.uri);
    }
    delete() {
      disk.folders.delete(this.uri);
      for (const uri of [...disk.files.keys()]) {
        if (uri.startsWith(`${this.uri}/`)) disk.files.delete(uri);
      }
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return disk.files.has(this.uri);
    }
    get size() {
      return disk.files.get(this.uri)?.length ?? null;
    }
    create() {
      if (this.exists) throw new Error('exists');
      disk.files.set(this.uri, new Uint8Array());
    }
    // As the library's write is: the bytes land once its promise settles.
    async write(bytes: Uint8Array) {
      if (!this.exists) throw new Error('no file');
      await Promise.resolve();
      disk.files.set(this.uri, bytes.slice());
    }
    delete() {
      if (!this.exists) throw new Error('no file');
      disk.files.delete(this.uri);
    }
    async bytes() {
      const bytes = disk.files.get(this.uri);
      if (bytes === undefined) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
    async copy(to: File) {
      const bytes = disk.files.get(this.uri);
      if (bytes === undefined || to.exists) throw new Error(`cannot copy ${this.uri}`);
      disk.files.set(to.uri, bytes.slice());
    }
  }
  return {
    Directory,
    File,
    Paths: { document: new Directory('file:///data/user/0/app/files') },
    disk,
  };
});

const { disk } = jest.requireMock('expo-file-system') as {
  disk: { files: Map<string, Uint8Array>; folders: Set<string> };
};
const keptFiles: KeptFiles = jest.requireActual('./index').keptFiles;
const FOLDER = 'file:///data/user/0/app/files/kept';
const bytes = (...values: number[]) => Uint8Array.from(values);

beforeEach(() => {
  disk.files.clear();
  disk.folders.clear();
});

describe('the phone’s kept files', () => {
  test('live in the internal files folder, replaced whole by the next write', async () => {
    expect(await keptFiles.write('reply-appdata.json', bytes(1, 2, 3))).toBe(3);
    expect(await keptFiles.write('reply-appdata.json', bytes(4))).toBe(1);
    expect([...disk.files.keys()]).toEqual([`${FOLDER}/reply-appdata.json`]);
    expect(await keptFiles.read('reply-appdata.json')).toEqual(bytes(4));
    expect(await keptFiles.read('reply-exams.json')).toBeNull();
  });

  test('copy the file the viewer downloaded, given by a plain path', async () => {
    disk.files.set('file:///data/user/0/app/cache/ab12.pdf', bytes(9, 9));
    expect(await keptFiles.write('pdf-1.pdf', { path: '/data/user/0/app/cache/ab12.pdf' })).toBe(2);
    const address = await keptFiles.addressOf('pdf-1.pdf');
    expect(address).toBe(`${FOLDER}/pdf-1.pdf`);
    expect(keptFiles.isKeptAddress(address ?? '')).toBe(true);
    expect(keptFiles.isKeptAddress('file:///data/user/0/app/cache/ab12.pdf')).toBe(false);
    expect(keptFiles.isKeptAddress(`${FOLDER}-other/pdf-1.pdf`)).toBe(false);
  });

  test('go all at once, and one by one', async () => {
    await keptFiles.write('a.json', bytes(1));
    await keptFiles.write('b.json', bytes(2));
    await keptFiles.remove('a.json');
    await keptFiles.remove('a.json');
    expect([...disk.files.keys()]).toEqual([`${FOLDER}/b.json`]);
    await keptFiles.removeAll();
    await keptFiles.removeAll();
    expect(disk.files.size).toBe(0);
  });

  test.each(['../prefs.xml', 'a/b', '', '.hidden'])('refuse the name %j', async (name) => {
    await expect(keptFiles.write(name, bytes(1))).rejects.toThrow('Not a kept file name');
  });
});

// The kept-photos lifecycle: over the test store, then over the phone's files (against a
// stand-in of expo-file-system) and the browser's addresses.
import { cameraState } from '../../test/fakes/camera';
import { keptState } from '../../test/fakes/keptphotos';
import type { Photo } from '../platform/camera/types';
import type { KeptPhotoStore } from '../platform/keptphotos/types';
import { keptPhotos, keptPhotosIn, type KeptPhotos } from './keptPhotos';

jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('../../test/libraries/expoFileSystem')>(
      '../../test/libraries/expoFileSystem',
    )
    .expoFileSystem(),
);

type Step =
  | ['add', string, string]
  | ['remove', string, string]
  | ['handIn' | 'leave' | 'load', string]
  | ['removeStudent', number]
  /** The copy of the named photo is gone, as the system may clear a file. */
  | ['lose', string]
  /** The photo cannot be copied, as on a full storage. */
  | ['addFails', string, string];

describe('the lifecycle', () => {
  /** What the store gave for each photo taken, by name. */
  const copies = new Map<string, Photo>();
  const shot = (name: string) => {
    const uri = `file:///camera/${name}.jpg`;
    cameraState.files.set(uri, new TextEncoder().encode(name));
    return { uri, width: 300, height: 400 };
  };
  const nameOf = (uri: string) => [...copies].find(([, copy]) => copy.uri === uri)?.[0] ?? uri;

  async function run(step: Step): Promise<void> {
    switch (step[0]) {
      case 'add': {
        const [, exam, name] = step;
        copies.set(name, await keptPhotos.add(exam, shot(name)));
        return;
      }
      case 'addFails': {
        keptState.copyFails = true;
        await expect(keptPhotos.add(step[1], shot(step[2]))).rejects.toThrow();
        keptState.copyFails = false;
        return;
      }
      case 'remove':
        return keptPhotos.remove(step[1], copies.get(step[2])!);
      case 'load':
        return void (await keptPhotos.load(step[1]));
      case 'handIn':
      case 'leave':
        return keptPhotos[step[0]](step[1]);
      case 'removeStudent':
        return keptPhotos.removeStudent(step[1]);
      case 'lose':
        return void cameraState.files.delete(copies.get(step[1])!.uri);
    }
  }

  beforeEach(() => copies.clear());

  test.each<{
    case: string;
    steps: Step[];
    /** The photos whose copies are still there, before the next visits. */
    files: string[];
    unsent: Record<number, { exam: number; photos: number }[]>;
    /** What the next visit of each exam finds. */
    next: Record<string, string[]>;
  }>([
    {
      case: 'per exam, in the order taken, without the removed ones',
      steps: [
        ['add', '1042-18', 'a'],
        ['add', '1042-18', 'b'],
        ['add', '1042-17', 'd'],
        ['add', '1042-18', 'c'],
        ['remove', '1042-18', 'b'],
      ],
      files: ['a', 'd', 'c'],
      unsent: {
        1042: [
          { exam: 18, photos: 2 },
          { exam: 17, photos: 1 },
        ],
      },
      next: { '1042-18': ['a', 'c'], '1042-17': ['d'], '1042-16': [] },
    },
    {
      case: 'handed in, they stay while the screen shows them',
      steps: [
        ['add', '1042-18', 'a'],
        ['handIn', '1042-18'],
      ],
      files: ['a'],
      unsent: { 1042: [] },
      next: { '1042-18': [] },
    },
    {
      case: 'handed in, they go when the screen closes',
      steps: [
        ['add', '1042-18', 'a'],
        ['add', '1042-17', 'b'],
        ['handIn', '1042-18'],
        ['leave', '1042-18'],
        ['leave', '1042-17'],
      ],
      files: ['b'],
      unsent: { 1042: [{ exam: 17, photos: 1 }] },
      next: { '1042-18': [], '1042-17': ['b'] },
    },
    {
      case: 'handed in and never closed (the app was), the next visit finds them gone',
      steps: [
        ['add', '1042-18', 'a'],
        ['handIn', '1042-18'],
        ['load', '1042-18'],
      ],
      files: [],
      unsent: { 1042: [] },
      next: { '1042-18': [] },
    },
    {
      case: 'a photo taken after the hand-in makes a new answer of the whole list',
      steps: [
        ['add', '1042-18', 'a'],
        ['handIn', '1042-18'],
        ['add', '1042-18', 'b'],
        ['leave', '1042-18'],
      ],
      files: ['a', 'b'],
      unsent: { 1042: [{ exam: 18, photos: 2 }] },
      next: { '1042-18': ['a', 'b'] },
    },
    {
      case: 'a list emptied by removals is nothing unsent',
      steps: [
        ['add', '1042-16', 'd'],
        ['remove', '1042-16', 'd'],
      ],
      files: [],
      unsent: { 1042: [] },
      next: { '1042-16': [] },
    },
    {
      case: 'a listed photo whose copy is gone is not shown again',
      steps: [
        ['add', '1042-18', 'a'],
        ['add', '1042-18', 'b'],
        ['lose', 'a'],
      ],
      files: ['b'],
      unsent: {},
      next: { '1042-18': ['b'] },
    },
    {
      case: 'a photo that cannot be copied leaves the list as it was',
      steps: [
        ['add', '1042-18', 'a'],
        ['addFails', '1042-18', 'b'],
      ],
      files: ['a'],
      unsent: { 1042: [{ exam: 18, photos: 1 }] },
      next: { '1042-18': ['a'] },
    },
    {
      case: "the student's photos of every exam go at logout; another student's stay",
      steps: [
        ['add', '1042-18', 'a'],
        ['add', '1042-17', 'b'],
        ['add', '1051-18', 'c'],
        ['handIn', '1042-16'],
        ['removeStudent', 1042],
      ],
      files: ['c'],
      unsent: { 1042: [], 1051: [{ exam: 18, photos: 1 }], 7: [] },
      next: { '1042-18': [], '1042-17': [], '1042-16': [], '1051-18': ['c'] },
    },
  ])('$case', async ({ steps, files, unsent, next }) => {
    for (const step of steps) await run(step);
    expect(
      [...copies].flatMap(([name, { uri }]) => (cameraState.files.has(uri) ? [name] : [])),
    ).toEqual(files);
    for (const [student, exams] of Object.entries(unsent))
      expect(await keptPhotos.unsent(Number(student))).toEqual(exams);
    for (const [exam, names] of Object.entries(next))
      expect((await keptPhotos.load(exam)).map(({ uri }) => nameOf(uri))).toEqual(names);
  });

  test('a photo not in the list is left alone', async () => {
    await run(['add', '1042-18', 'a']);
    const taken = shot('b');
    await keptPhotos.remove('1042-18', taken);
    expect(cameraState.files.has(taken.uri)).toBe(true);
    expect(await keptPhotos.load('1042-18')).toEqual([copies.get('a')]);
  });

  test.each(['../1042-18', '1042/18', '', '1042-18/..'])(
    'refuses %j as an exam key',
    async (key) => {
      for (const change of [
        () => keptPhotos.add(key, shot('a')),
        () => keptPhotos.load(key),
        () => keptPhotos.remove(key, shot('a')),
        () => keptPhotos.handIn(key),
        () => keptPhotos.leave(key),
      ])
        await expect(change()).rejects.toThrow('Not an exam key');
    },
  );
});

describe("on the phone's files", () => {
  const FOLDER = 'file:///data/user/0/org.example.portal/files/answer-photos/1042-18/';
  const fileSystem = jest.requireMock('expo-file-system');
  const shot = (name: string, byte: number, width = 300, height = 400) => {
    const uri = `file:///data/cache/ImagePicker/${name}.jpg`;
    fileSystem.disk.set(uri, new Uint8Array([0xff, 0xd8, byte]));
    return { uri, width, height };
  };
  const phoneStore = (): KeptPhotoStore =>
    jest.requireActual('../platform/keptphotos').keptPhotoStore;
  /** The kept photos as a new start of the app finds them: nothing but what is on the disk. */
  const afterRestart = (): KeptPhotos => {
    let fresh: KeptPhotoStore | undefined;
    jest.isolateModules(() => {
      fresh = phoneStore();
    });
    return keptPhotosIn(fresh!);
  };
  const kept = keptPhotosIn(phoneStore());

  beforeEach(() => {
    fileSystem.disk.clear();
    fileSystem.folders.clear();
  });

  test("are copies in the exam's own internal folder, listed in the order taken", async () => {
    const first = await kept.add('1042-18', shot('a', 1));
    const second = await kept.add('1042-18', shot('b', 2, 400, 300));
    expect(first.uri.startsWith(FOLDER)).toBe(true);
    expect(fileSystem.disk.get(second.uri)).toEqual(new Uint8Array([0xff, 0xd8, 2]));
    // The camera's cache may be cleared: the copies are what comes back.
    fileSystem.disk.delete('file:///data/cache/ImagePicker/a.jpg');
    expect(await afterRestart().load('1042-18')).toEqual([first, second]);
    expect(await afterRestart().load('1042-17')).toEqual([]);
  });

  test('a removed photo goes from the list and the disk', async () => {
    const first = await kept.add('1042-18', shot('a', 1));
    const second = await kept.add('1042-18', shot('b', 2));
    await kept.remove('1042-18', first);
    expect(fileSystem.disk.has(first.uri)).toBe(false);
    expect(await afterRestart().load('1042-18')).toEqual([second]);
  });

  test('handed in, they stay until the screen closes, or the next start finds them gone', async () => {
    const photo = await kept.add('1042-18', shot('a', 1));
    await kept.handIn('1042-18');
    expect(fileSystem.disk.has(photo.uri)).toBe(true);
    await kept.leave('1042-18');
    expect(fileSystem.disk.has(photo.uri)).toBe(false);

    const again = await kept.add('1042-18', shot('b', 2));
    await kept.handIn('1042-18');
    // The app closed without the screen closing first.
    expect(await afterRestart().load('1042-18')).toEqual([]);
    expect(fileSystem.disk.has(again.uri)).toBe(false);
  });

  test('a photo taken after the hand-in keeps the whole list as a new answer', async () => {
    const first = await kept.add('1042-18', shot('a', 1));
    await kept.handIn('1042-18');
    const second = await kept.add('1042-18', shot('b', 2));
    await kept.leave('1042-18');
    expect(await afterRestart().load('1042-18')).toEqual([first, second]);
  });

  test('a copy no list names (the app closed in between) goes at the next load', async () => {
    const photo = await kept.add('1042-18', shot('a', 1));
    fileSystem.disk.set(`${FOLDER}stray.jpg`, new Uint8Array([1]));
    expect(await afterRestart().load('1042-18')).toEqual([photo]);
    expect(fileSystem.disk.has(`${FOLDER}stray.jpg`)).toBe(false);
    expect(fileSystem.disk.has(photo.uri)).toBe(true);
  });

  test('a list that cannot be read, or names what no copy can be, counts as none', async () => {
    const photo = await kept.add('1042-18', shot('a', 1));
    const list = `${FOLDER}photos.json`;
    fileSystem.disk.set(list, new TextEncoder().encode('{"photos": [{"name": "../x.jpg"'));
    expect(await afterRestart().unsent(1042)).toEqual([]);
    const name = photo.uri.slice(FOLDER.length);
    fileSystem.disk.set(
      list,
      new TextEncoder().encode(
        JSON.stringify({
          photos: [
            { name: '../../x.jpg', width: 1, height: 1 },
            { name, width: 300, height: 400 },
            { name: 'b.jpg', width: '1', height: 1 },
          ],
          handedIn: false,
        }),
      ),
    );
    expect(await afterRestart().load('1042-18')).toEqual([photo]);
  });

  test("the student's photos of every exam go at once; another student's stay", async () => {
    await kept.add('1042-18', shot('a', 1));
    await kept.add('1042-17', shot('b', 2));
    const other = await kept.add('1051-18', shot('c', 3));
    await kept.removeStudent(1042);
    expect([...fileSystem.disk.keys()].filter((uri) => uri.includes('answer-photos/1042'))).toEqual(
      [],
    );
    expect(await afterRestart().load('1042-18')).toEqual([]);
    expect(await afterRestart().load('1051-18')).toEqual([other]);
  });

  test('tell which exams of the student have photos not handed in', async () => {
    await kept.add('1042-18', shot('a', 1));
    await kept.add('1042-18', shot('b', 2));
    await kept.add('1042-17', shot('c', 3));
    await kept.handIn('1042-17');
    const emptied = await kept.add('1042-16', shot('d', 4));
    await kept.remove('1042-16', emptied);
    await kept.add('1051-15', shot('e', 5));
    expect(await afterRestart().unsent(1042)).toEqual([{ exam: 18, photos: 2 }]);
    expect(await afterRestart().unsent(1051)).toEqual([{ exam: 15, photos: 1 }]);
    expect(await afterRestart().unsent(7)).toEqual([]);
  });

  test.each(['../1042-18', '1042/18', '', '1042-18/..'])(
    'refuses %j as an exam key',
    async (key) => {
      await expect(kept.add(key, shot('a', 1))).rejects.toThrow();
      await expect(kept.load(key)).rejects.toThrow();
      expect(fileSystem.folders.size).toBe(0);
    },
  );
});

describe("in the browser's memory", () => {
  const kept = keptPhotosIn(jest.requireActual('../platform/keptphotos/index.web').keptPhotoStore);
  const photo = (name: string) => ({
    uri: `blob:http://localhost/${name}`,
    thumbnail: `blob:http://localhost/${name}-small`,
    width: 3,
    height: 4,
  });
  const addresses = (...names: string[]) =>
    names.flatMap((name) => [photo(name).uri, photo(name).thumbnail]);

  beforeEach(() => Promise.all([kept.removeStudent(1042), kept.removeStudent(1051)]));

  test('are the chosen photos themselves, per exam, in the order taken', async () => {
    for (const name of ['a', 'b', 'c']) await kept.add('1042-18', photo(name));
    await kept.add('1042-17', photo('d'));
    await kept.remove('1042-18', photo('b'));
    expect(await kept.load('1042-18')).toEqual([photo('a'), photo('c')]);
    expect(await kept.load('1042-17')).toEqual([photo('d')]);
  });

  test('a photo that leaves the list lets its addresses go, its thumbnail too: removed, handed in and closed, or at logout', async () => {
    const revoked: string[] = [];
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => void revoked.push(uri));
    for (const name of ['a', 'b']) await kept.add('1042-18', photo(name));
    await kept.add('1042-17', photo('c'));
    await kept.add('1042-16', photo('d'));
    await kept.remove('1042-18', photo('a'));
    expect(revoked).toEqual(addresses('a'));
    await kept.handIn('1042-18');
    expect(revoked).toHaveLength(2);
    await kept.leave('1042-18');
    await kept.leave('1042-17');
    expect(revoked).toEqual(addresses('a', 'b'));
    await kept.removeStudent(1042);
    expect(revoked.slice(4).sort()).toEqual(addresses('c', 'd').sort());
  });
});

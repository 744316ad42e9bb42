// The browser's store of kept photos: in memory, behind the chooser's addresses, for the
// page's life.
import type { KeptPhotoStore } from './types';

const store: KeptPhotoStore = jest.requireActual('./index.web').keptPhotoStore;

const photo = (name: string) => ({
  uri: `blob:http://localhost/${name}`,
  thumbnail: `blob:http://localhost/${name}-small`,
  width: 3,
  height: 4,
});

let revoked: string[];
beforeEach(async () => {
  for (const exam of await store.exams()) await store.drop(exam);
  revoked = [];
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => void revoked.push(uri));
});

test("a photo is its own copy, and each exam's list is its own", async () => {
  expect(await store.copy('1042-18', photo('a'))).toEqual(photo('a'));
  await store.copy('1042-17', photo('b'));
  await store.writeList('1042-18', { photos: [photo('a')], handedIn: true });
  expect(await store.readList('1042-18')).toEqual({ photos: [photo('a')], handedIn: true });
  expect(await store.readList('1042-17')).toEqual({ photos: [], handedIn: false });
  expect(await store.copies('1042-18')).toEqual([photo('a').uri]);
  expect((await store.exams()).sort()).toEqual(['1042-17', '1042-18']);
});

test('a list read is a copy: changing it changes nothing kept', async () => {
  await store.writeList('1042-18', { photos: [photo('a')], handedIn: false });
  (await store.readList('1042-18')).photos.push(photo('b'));
  expect((await store.readList('1042-18')).photos).toEqual([photo('a')]);
});

test('a copy that goes lets its addresses go, its thumbnail too; addresses of no page stay', async () => {
  const shared = { uri: 'https://example.org/a.jpg', width: 1, height: 1 };
  for (const kept of [photo('a'), photo('b'), shared]) await store.copy('1042-18', kept);
  await store.discard('1042-18', photo('a').uri);
  expect(revoked).toEqual([photo('a').uri, photo('a').thumbnail]);
  expect(await store.copies('1042-18')).toEqual([photo('b').uri, shared.uri]);
  await store.drop('1042-18');
  expect(revoked).toEqual([
    photo('a').uri,
    photo('a').thumbnail,
    photo('b').uri,
    photo('b').thumbnail,
  ]);
  expect(await store.exams()).toEqual([]);
});

test.each(['../1042-18', '1042/18', '', '1042-18/..'])('refuses %j as an exam key', async (key) => {
  await expect(store.copy(key, photo('a'))).rejects.toThrow('Not an exam key');
  await expect(store.readList(key)).rejects.toThrow('Not an exam key');
  await expect(store.writeList(key, { photos: [], handedIn: false })).rejects.toThrow(
    'Not an exam key',
  );
  expect(await store.exams()).toEqual([]);
});

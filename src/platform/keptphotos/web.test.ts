// The browser's kept photos: in memory, behind the chooser's addresses, for the page's life.
import type { KeptPhotos } from './types';

const keptPhotos: KeptPhotos = jest.requireActual('./index.web').keptPhotos;

const photo = (name: string) => ({
  uri: `blob:http://localhost/${name}`,
  thumbnail: `blob:http://localhost/${name}-small`,
  width: 3,
  height: 4,
});
const addresses = (...names: string[]) =>
  names.flatMap((name) => [photo(name).uri, photo(name).thumbnail]);

beforeEach(() => Promise.all([keptPhotos.removeStudent(1042), keptPhotos.removeStudent(1051)]));

test('per exam, in the order taken, without the removed ones', async () => {
  for (const name of ['a', 'b', 'c']) await keptPhotos.add('1042-18', photo(name));
  await keptPhotos.add('1042-17', photo('d'));
  await keptPhotos.remove('1042-18', photo('b'));
  expect(await keptPhotos.load('1042-18')).toEqual([photo('a'), photo('c')]);
  expect(await keptPhotos.load('1042-17')).toEqual([photo('d')]);
});

test('handed in, they go when the screen closes; a later photo starts a new answer', async () => {
  await keptPhotos.add('1042-18', photo('a'));
  await keptPhotos.handIn('1042-18');
  await keptPhotos.leave('1042-18');
  expect(await keptPhotos.load('1042-18')).toEqual([]);

  await keptPhotos.add('1042-18', photo('b'));
  await keptPhotos.handIn('1042-18');
  await keptPhotos.add('1042-18', photo('c'));
  await keptPhotos.leave('1042-18');
  expect(await keptPhotos.load('1042-18')).toEqual([photo('b'), photo('c')]);
});

test("the student's go at logout, another student's stay; a key that is not an exam key is refused", async () => {
  await keptPhotos.add('1042-18', photo('a'));
  await keptPhotos.add('1051-18', photo('b'));
  expect(await keptPhotos.unsent(1042)).toEqual([{ exam: 18, photos: 1 }]);
  await keptPhotos.removeStudent(1042);
  expect(await keptPhotos.load('1042-18')).toEqual([]);
  expect(await keptPhotos.unsent(1042)).toEqual([]);
  expect(await keptPhotos.load('1051-18')).toEqual([photo('b')]);
  await expect(keptPhotos.load('../x')).rejects.toThrow();
});

test('a photo that leaves the list lets its addresses go, its thumbnail too: removed, handed in and closed, or at logout', async () => {
  const revoked: string[] = [];
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => void revoked.push(uri));
  for (const name of ['a', 'b']) await keptPhotos.add('1042-18', photo(name));
  await keptPhotos.add('1042-17', photo('c'));
  await keptPhotos.add('1042-16', photo('d'));
  await keptPhotos.remove('1042-18', photo('a'));
  expect(revoked).toEqual(addresses('a'));
  await keptPhotos.handIn('1042-18');
  expect(revoked).toHaveLength(2);
  await keptPhotos.leave('1042-18');
  await keptPhotos.leave('1042-17');
  expect(revoked).toEqual(addresses('a', 'b'));
  await keptPhotos.removeStudent(1042);
  expect(revoked.slice(4).sort()).toEqual(addresses('c', 'd').sort());
});

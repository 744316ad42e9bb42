// The browser's answer files: held in memory while the upload screen is open.
import type { AnswerFiles } from './types';

const answerFiles: AnswerFiles = jest.requireActual('./index.web').answerFiles;

test('a written file can be read and measured until it is removed', async () => {
  const path = `${await answerFiles.folder()}/u-ST042ex-17Term 1.pdf`;
  await answerFiles.writePieces(path, [new Uint8Array([1, 2, 3])]);
  await answerFiles.writePieces(path, [new Uint8Array([4, 5])]);
  expect(await answerFiles.read(path)).toEqual(new Uint8Array([4, 5]));
  expect(await answerFiles.size(path)).toBe(2);
  await answerFiles.remove(path);
  await expect(answerFiles.read(path)).rejects.toThrow();
  await expect(answerFiles.remove(path)).rejects.toThrow();
});

test('a file not confirmed stays until its screen closes', async () => {
  const path = `${await answerFiles.folder()}/u-ST042ex-18Easter Reflection.pdf`;
  await answerFiles.writePieces(path, [new Uint8Array([1])]);
  expect(await answerFiles.size(path)).toBe(1);
  answerFiles.release(path);
  await expect(answerFiles.size(path)).rejects.toThrow();
});

test('all go at logout', async () => {
  const folder = await answerFiles.folder();
  await answerFiles.writePieces(`${folder}/a.pdf`, [new Uint8Array([1])]);
  await answerFiles.writePieces(`${folder}/b.pdf`, [new Uint8Array([2])]);
  await answerFiles.removeAll();
  await expect(answerFiles.size(`${folder}/a.pdf`)).rejects.toThrow();
  await expect(answerFiles.size(`${folder}/b.pdf`)).rejects.toThrow();
});

test('a file written from pieces reads back as one', async () => {
  const path = `${await answerFiles.folder()}/u-ST042ex-17Term 1.pdf`;
  await answerFiles.writePieces(path, [new Uint8Array([1, 2]), new Uint8Array([3])]);
  expect(await answerFiles.read(path)).toEqual(new Uint8Array([1, 2, 3]));
  answerFiles.release(path);
});

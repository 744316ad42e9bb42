import type { AnswerFiles } from './types';

// A page has no folder to write to: the answer PDF is held in memory while the upload
// screen is open, and goes when the portal confirms it or the screen closes.
const held = new Map<string, Uint8Array>();

function heldAt(path: string): Uint8Array {
  const bytes = held.get(path);
  if (bytes === undefined) throw new Error(`No file at ${path}`);
  return bytes;
}

export const answerFiles = {
  async folder() {
    return 'memory';
  },
  async writePieces(path, pieces) {
    const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
    held.set(path, bytes);
  },
  async read(path) {
    return heldAt(path);
  },
  async size(path) {
    return heldAt(path).length;
  },
  async remove(path) {
    heldAt(path);
    held.delete(path);
  },
  release(path) {
    held.delete(path);
  },
  async removeAll() {
    held.clear();
  },
} satisfies AnswerFiles;

import { debugLog } from '../platform/debuglog';
import { keptFiles } from '../platform/keptfiles';
import { globals } from './global_variables';
import { inTurn } from './kept';
import type { Session } from './session';

// The PDFs a student opened (resource, question and answer PDFs), kept so that they open with
// no connection: per student, up to a total size, the one opened longest ago going first.

/** The most the kept PDFs take together; a test may lower it. */
export const keptPdfLimit = { maxBytes: 100 * 1024 * 1024 };

const INDEX = 'pdfs.json';
const FORMAT = 1;

interface Entry {
  loginID: string;
  /** The record's address of the document: the key it is found by. */
  address: string;
  /** Its file among the kept files. */
  name: string;
  size: number;
  /** When the copy was made. */
  keptAt: number;
  /** When it last opened, from the portal or from the copy. */
  openedAt: number;
}

interface Index {
  next: number;
  entries: Entry[];
}

function isEntry(value: unknown): value is Entry {
  const e = value as Entry;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.loginID === 'string' &&
    typeof e.address === 'string' &&
    typeof e.name === 'string' &&
    /^pdf-\d+\.pdf$/.test(e.name) &&
    [e.size, e.keptAt, e.openedAt].every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/** The index; an empty one when there is none or it no longer reads (its files go then). */
async function readIndex(): Promise<Index> {
  const bytes = await keptFiles.read(INDEX);
  if (bytes === null) return { next: 1, entries: [] };
  try {
    const value = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    if (value.format !== FORMAT || !Array.isArray(value.entries)) throw new Error('another form');
    const entries = value.entries.filter(isEntry);
    const next = typeof value.next === 'number' ? value.next : 1;
    return { next, entries };
  } catch (error) {
    debugLog.log(`The kept PDFs' index was dropped: ${String(error)}`);
    await keptFiles.remove(INDEX);
    return { next: 1, entries: [] };
  }
}

function writeIndex(index: Index): Promise<number> {
  const text = JSON.stringify({ format: FORMAT, ...index });
  return keptFiles.write(INDEX, new TextEncoder().encode(text));
}

/** Removes the entries that `keep` refuses, with their files. */
async function prune(index: Index, keep: (entry: Entry) => boolean): Promise<void> {
  const going = index.entries.filter((entry) => !keep(entry));
  index.entries = index.entries.filter(keep);
  await Promise.all(going.map((entry) => keptFiles.remove(entry.name)));
}

/**
 * A document has opened from the portal: its copy (the viewer's bytes, or its file) is kept in
 * place of an earlier one, and the documents opened longest ago go while the total is too
 * large. Another student's documents go too. Not awaited; failures reach the debug log.
 */
export function keepPdf(
  address: string,
  content: Uint8Array | { path: string },
  session: Session,
): void {
  const loginID = globals.activeLoginID;
  const now = Date.now();
  inTurn(async () => {
    if (session.ended || loginID === '') return;
    const index = await readIndex();
    await prune(index, (entry) => entry.loginID === loginID && entry.address !== address);
    const name = `pdf-${index.next}.pdf`;
    index.next += 1;
    const size = await keptFiles.write(name, content);
    if (session.ended) {
      await keptFiles.remove(name);
      return;
    }
    if (size <= keptPdfLimit.maxBytes) {
      index.entries.push({ loginID, address, name, size, keptAt: now, openedAt: now });
    } else {
      await keptFiles.remove(name);
    }
    const byAge = [...index.entries].sort((a, b) => a.openedAt - b.openedAt);
    let total = byAge.reduce((sum, entry) => sum + entry.size, 0);
    const going = new Set<Entry>();
    for (const entry of byAge) {
      if (total <= keptPdfLimit.maxBytes) break;
      going.add(entry);
      total -= entry.size;
    }
    await prune(index, (entry) => !going.has(entry));
    if (!session.ended) await writeIndex(index);
  }).catch((error: unknown) => debugLog.log(`A PDF could not be kept: ${String(error)}`));
}

export interface KeptPdf {
  /** Where the viewer loads the copy from. */
  uri: string;
  keptAt: number;
}

/** The student's kept copy of the document, which counts as opened now; null when none. */
export function keptPdf(address: string): Promise<KeptPdf | null> {
  const loginID = globals.activeLoginID;
  const now = Date.now();
  return inTurn(async () => {
    const index = await readIndex();
    const entry = index.entries.find((e) => e.loginID === loginID && e.address === address);
    if (entry === undefined || loginID === '') return null;
    const uri = await keptFiles.addressOf(entry.name);
    if (uri === null) {
      await prune(index, (e) => e !== entry);
    } else {
      entry.openedAt = now;
    }
    await writeIndex(index);
    return uri === null ? null : { uri, keptAt: entry.keptAt };
  }).catch((error: unknown) => {
    debugLog.log(`A kept PDF could not be read: ${String(error)}`);
    return null;
  });
}

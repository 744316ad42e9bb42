import { checkedName, type KeptFiles } from './types';

// IndexedDB, not local storage: a page's local storage holds 5 MB, and the kept PDFs alone
// may take 100 MB. One object store of bytes under their names, shared by the site's tabs.
const DATABASE = 'kept-files';
const STORE = 'files';

let opened: Promise<IDBDatabase> | undefined;

// The page's own addresses of kept copies: a viewer loads these, and no other blob address.
const minted = new Set<string>();

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The kept files cannot be opened'));
  });
  // A failed opening is tried again next time.
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

/** One request in a transaction of its own, settled when the transaction is. */
async function run<T>(
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const pending = request(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(pending.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('A kept file failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('A kept file failed'));
  });
}

async function read(name: string): Promise<Uint8Array | null> {
  const value: unknown = await run('readonly', (store) => store.get(checkedName(name)));
  return value instanceof Uint8Array ? value : null;
}

export const keptFiles = {
  read,
  async write(name, content) {
    if (!(content instanceof Uint8Array)) throw new Error('A page keeps bytes, not files');
    await run('readwrite', (store) => store.put(content, checkedName(name)));
    return content.length;
  },
  async addressOf(name) {
    const bytes = await read(name);
    if (bytes === null) return null;
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    minted.add(uri);
    return uri;
  },
  isKeptAddress(uri) {
    return minted.has(uri);
  },
  async remove(name) {
    await run('readwrite', (store) => store.delete(checkedName(name)));
  },
  async removeAll() {
    minted.forEach((uri) => URL.revokeObjectURL(uri));
    minted.clear();
    await run('readwrite', (store) => store.clear());
  },
} satisfies KeptFiles;

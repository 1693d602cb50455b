/*
 * Where downloads are kept: the index record and the pieces, by name. IndexedDB holds both: it is there
 * on every platform the app runs on (Chromium, Android's web view, Safari and the iOS web view), in the
 * page and in a worker alike, it keeps Blobs on disk (so a kept file is played from a Blob without being
 * read into memory), it reports a full disk as a QuotaExceededError, and one piece is one record written
 * whole or not at all, so an interrupted download never keeps half a piece.
 */

/** One stored piece's size, by its name. */
export type StoredPieces = Map<string, number>;

export interface DownloadStore {
  /** The index record's text, or undefined when none is stored; fails when the store cannot be read. */
  readIndexText(): Promise<string | undefined>;
  writeIndexText(text: string): Promise<void>;
  /** Keeps a piece whole; fails with a QuotaExceededError when the device has no room. */
  putPiece(id: string, name: string, bytes: ArrayBuffer | Blob): Promise<void>;
  getPiece(id: string, name: string): Promise<Blob | undefined>;
  /** The stored pieces of a download, with their sizes. */
  storedPieces(id: string): Promise<StoredPieces>;
  /** Removes every piece of a download. */
  deletePieces(id: string): Promise<void>;
}

/** Whether the error says that the device has no room left. */
export function isNoRoom(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

const DATABASE = 'kivora-downloads';
const META = 'meta';
const PIECES = 'pieces';
const INDEX_KEY = 'index';

interface PieceRecord {
  size: number;
  data: Blob;
}

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The request of the store failed'));
  });

const committed = (transaction: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The store could not write'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The store gave up writing'));
  });

/** Every piece of one download: keys [id, name] for every name. */
const piecesOf = (id: string) => IDBKeyRange.bound([id, ''], [id, '\uffff']);

/** The store in IndexedDB of the page or of the worker (both open the same database). */
export function indexedDbStore(factory: IDBFactory = indexedDB): DownloadStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(META);
        request.result.createObjectStore(PIECES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The store of downloads cannot be opened'));
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  return {
    async readIndexText() {
      const db = await database();
      const text: unknown = await done(db.transaction(META).objectStore(META).get(INDEX_KEY));
      return typeof text === 'string' ? text : text === undefined ? undefined : String(text);
    },
    async writeIndexText(text) {
      const transaction = (await database()).transaction(META, 'readwrite');
      transaction.objectStore(META).put(text, INDEX_KEY);
      await committed(transaction);
    },
    async putPiece(id, name, bytes) {
      const data = bytes instanceof Blob ? bytes : new Blob([bytes]);
      // Relaxed: no wait for the disk to confirm. A piece lost to a crash is missing from the store, and
      // missing pieces are fetched again; the index is written with the browser's default.
      const transaction = (await database()).transaction(PIECES, 'readwrite', { durability: 'relaxed' });
      transaction.objectStore(PIECES).put({ size: data.size, data } satisfies PieceRecord, [id, name]);
      await committed(transaction);
    },
    async getPiece(id, name) {
      const db = await database();
      const record = (await done(db.transaction(PIECES).objectStore(PIECES).get([id, name]))) as
        PieceRecord | undefined;
      return record?.data;
    },
    async storedPieces(id) {
      const db = await database();
      const store = db.transaction(PIECES).objectStore(PIECES);
      const [keys, records] = await Promise.all([
        done(store.getAllKeys(piecesOf(id))),
        done(store.getAll(piecesOf(id))) as Promise<PieceRecord[]>,
      ]);
      return new Map(keys.map((key, n) => [(key as [string, string])[1], records[n]?.size ?? 0]));
    },
    async deletePieces(id) {
      const transaction = (await database()).transaction(PIECES, 'readwrite');
      transaction.objectStore(PIECES).delete(piecesOf(id));
      await committed(transaction);
    },
  };
}

/**
 * A store that lasts as long as the page: where the browser has no IndexedDB (a private window of some
 * browsers), downloads still run and play until the app is closed.
 */
export function memoryStore(): DownloadStore & { pieces: Map<string, Map<string, Blob>> } {
  let index: string | undefined;
  const pieces = new Map<string, Map<string, Blob>>();
  return {
    pieces,
    readIndexText: () => Promise.resolve(index),
    writeIndexText: (text) => {
      index = text;
      return Promise.resolve();
    },
    putPiece: (id, name, bytes) => {
      const of = pieces.get(id) ?? new Map<string, Blob>();
      of.set(name, bytes instanceof Blob ? bytes : new Blob([bytes]));
      pieces.set(id, of);
      return Promise.resolve();
    },
    getPiece: (id, name) => Promise.resolve(pieces.get(id)?.get(name)),
    storedPieces: (id) =>
      Promise.resolve(
        new Map([...(pieces.get(id) ?? new Map<string, Blob>())].map(([name, blob]) => [name, blob.size])),
      ),
    deletePieces: (id) => {
      pieces.delete(id);
      return Promise.resolve();
    },
  };
}

/** The store of this browser: IndexedDB where there is one, else one in memory. */
export function deviceStore(): DownloadStore {
  return typeof indexedDB === 'undefined' ? memoryStore() : indexedDbStore();
}

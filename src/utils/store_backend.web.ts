// Browser: each box is one localStorage entry. `authBox` is sealed with AES-GCM under a
// non-extractable WebCrypto key kept in IndexedDB: script can use the key but never read it, and the
// stored text holds no secret in the clear.
import type { BoxBackend, BoxSnapshot } from './box_types';

/**
 * The entry name is this prefix plus the box name, as in `tarvo.authBox`. Changing it would make
 * boxes already stored look empty.
 */
const STORAGE_PREFIX = 'tarvo.';
/**
 * Sealed entries can be opened only with the key kept under these names; renaming the database or
 * its store would leave them unreadable.
 */
const KEY_DB = 'tarvo-keys';
const KEY_STORE = 'keys';

function storage(): Storage {
  return globalThis.localStorage;
}

function parseSnapshot(raw: string): BoxSnapshot {
  const parsed: unknown = JSON.parse(raw);
  // Box.open passes the result to Object.entries, which would turn an array such as [5] into a key
  // "0" and fail on null.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('The stored data is damaged.');
  }
  return parsed as BoxSnapshot;
}

class PlainBackend implements BoxBackend {
  constructor(private readonly entry: string) {}

  async load(): Promise<BoxSnapshot> {
    const raw = storage().getItem(this.entry);
    return raw === null ? {} : parseSnapshot(raw);
  }

  async save(snapshot: BoxSnapshot): Promise<void> {
    storage().setItem(this.entry, JSON.stringify(snapshot));
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = globalThis.indexedDB.open(KEY_DB, 1);
  // Runs only when the browser has no database of this version yet. The store has no key path, so
  // the box name is passed as the key on each add.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE);
  };
  return request(req);
}

/** A fresh AES-GCM key that script can use but never export. */
export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The box's AES-GCM key: loaded from IndexedDB, or made (non-extractable) and kept there. */
export async function keyFor(boxName: string): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await request<CryptoKey | undefined>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(boxName),
    );
    if (existing) return existing;
    // Made between two transactions on purpose: an IndexedDB transaction closes by itself while
    // other work is awaited, so the write below opens a new one.
    const key = await newSealingKey();
    // add() refuses to overwrite a key another tab stored meanwhile; then that one is used.
    try {
      await request(
        db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, boxName),
      );
      return key;
    } catch {
      // Any failure of add() ends up here, not only a duplicate. Reading again decides: a stored
      // key is used, and none means the store did not work.
      const stored = await request<CryptoKey | undefined>(
        db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(boxName),
      );
      if (!stored) throw new Error('The key store of this browser is not usable.');
      return stored;
    }
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // One character per byte, 0 to 255, which is the range btoa accepts.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

export class SealedBackend implements BoxBackend {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly entry: string,
    private readonly boxName: string,
    private readonly loadKey: (boxName: string) => Promise<CryptoKey> = keyFor,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    // Keeps the promise, so a load and a save that overlap share one key lookup.
    this.key ??= this.loadKey(this.boxName);
    return this.key;
  }

  async load(): Promise<BoxSnapshot> {
    const raw = storage().getItem(this.entry);
    // No entry means an empty box, and the key is not asked for until the first save.
    if (raw === null) return {};
    // Base64 has no dot, so the dots split the text cleanly into version, IV and data.
    const [version, iv, data] = raw.split('.');
    if (version !== 'v1' || !iv || !data) throw new Error('The stored sign-in data is damaged.');
    const key = await this.cryptoKey();
    let plain: ArrayBuffer;
    // AES-GCM fails alike for a wrong key and for altered data, so both get one message; text that
    // is not valid Base64 lands here too.
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        key,
        fromBase64(data),
      );
    } catch {
      throw new Error('The stored sign-in data cannot be read with this browser’s key.');
    }
    return parseSnapshot(new TextDecoder().decode(plain));
  }

  async save(snapshot: BoxSnapshot): Promise<void> {
    const key = await this.cryptoKey();
    // Each save needs a new IV, since repeating one under the same key breaks AES-GCM. It is not
    // secret and is stored beside the data for load().
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(JSON.stringify(snapshot)),
      ),
    );
    // Written only after encryption has succeeded, so a failure there leaves the previous entry in
    // place.
    storage().setItem(this.entry, `v1.${toBase64(iv)}.${toBase64(data)}`);
  }
}

export async function createBackend(
  boxName: string,
  encrypted: boolean,
  loadKey: (boxName: string) => Promise<CryptoKey> = keyFor,
): Promise<BoxBackend> {
  // Nothing is read or decrypted here; that happens when Box.open calls load(). For a plain box
  // loadKey is ignored.
  const entry = `${STORAGE_PREFIX}${boxName}`;
  return encrypted ? new SealedBackend(entry, boxName, loadKey) : new PlainBackend(entry);
}

/** Deletes a box's stored entry; the next open starts it empty. */
export async function discardBackend(boxName: string): Promise<void> {
  // The key in IndexedDB stays, and the next save of a sealed box uses it again.
  storage().removeItem(`${STORAGE_PREFIX}${boxName}`);
}

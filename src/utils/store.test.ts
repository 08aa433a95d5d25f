/*
 * Exercises the box store without a device: the `Box` class alone, the browser backend over a map
 * in place of localStorage, and the start-up opening of both boxes. The first group gives a `Box`
 * a recording or failing backend and looks at memory and saves separately. The browser group
 * shares one `MemoryStorage`, so an entry written by one test is still there for the next. The
 * last group loads a fresh copy of the store module before each test and feeds it backends through
 * a mocked loader.
 */
import { Box, type BoxBackend, type BoxSnapshot } from './store';
import { createBackend as createWebBackend, newSealingKey } from './store_backend.web';

// Jest has no IndexedDB: the browser key store is stood in by a map that keeps the key object,
// as IndexedDB does. The browser suite covers the real one.
const keys = new Map<string, Promise<CryptoKey>>();
/**
 * The promise is cached, not just the key, so every backend made for one box name gets the same
 * key. With a new key per call, the box reopened below could not decrypt what the first one saved.
 */
const loadKey = (name: string) => {
  if (!keys.has(name)) keys.set(name, newSealingKey());
  return keys.get(name)!;
};
const createBackend = (name: string, encrypted: boolean) =>
  createWebBackend(name, encrypted, loadKey);

/** A tiny localStorage for the browser backend. */
class MemoryStorage {
  items = new Map<string, string>();
  getItem(k: string) {
    // Absent keys must give null, because the backend's load compares with null to recognise an
    // empty box. Testing with has() lets a stored empty text come back as itself.
    return this.items.has(k) ? this.items.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

class RecordingBackend implements BoxBackend {
  saves: BoxSnapshot[] = [];
  constructor(private initial: BoxSnapshot = {}) {}
  async load() {
    return this.initial;
  }
  async save(s: BoxSnapshot) {
    // The snapshot is recorded only after 5 ms, so `saves` lists finished writes and a test that
    // does not await flushed() cannot see one.
    await new Promise((r) => setTimeout(r, 5));
    this.saves.push(s);
  }
}

describe('Box', () => {
  it('reads absent keys as undefined, puts, replaces and deletes synchronously', async () => {
    const box = new Box('t');
    await box.open(new RecordingBackend({ isDarkTheme: true }));
    expect(box.get('appLocal')).toBeUndefined();
    expect(box.get('isDarkTheme')).toBe(true);
    box.put('appLocal', 'bn');
    box.put('appLocal', 'es');
    expect(box.get('appLocal')).toBe('es');
    box.put('isInReview', '');
    // An empty text is a value like any other: has() asks for the key, not for a truthy value.
    expect(box.has('isInReview')).toBe(true);
    box.delete('appLocal');
    box.delete('appLocal');
    expect(box.get('appLocal')).toBeUndefined();
  });

  it('signals every put and delete to its watchers, and stops after unsubscribe', () => {
    const box = new Box('t');
    const seen: unknown[] = [];
    // The listener reads the box during the signal, so this also checks that the map is changed
    // before watchers are called. The box is never opened, so nothing is flushed.
    const stop = box.watch(() => seen.push(box.get('k')));
    box.put('k', 1);
    box.delete('k');
    box.delete('k'); // absent: nothing changed, no signal
    stop();
    box.put('k', 2);
    expect(seen).toEqual([1, undefined]);
  });

  it('flushes later without being awaited, coalescing writes so the last one wins', async () => {
    const backend = new RecordingBackend();
    const box = new Box('t');
    await box.open(backend);
    box.put('a', 1);
    box.put('a', 2);
    // The first put queues a flush as a microtask, and the second finds it pending and adds none.
    // Nothing has been saved at this point; the flush then takes one snapshot, { a: 2 }, and the
    // later put of `b` causes the second save.
    expect(backend.saves).toHaveLength(0);
    await box.flushed();
    box.put('b', true);
    await box.flushed();
    expect(backend.saves.at(-1)).toEqual({ a: 2, b: true });
    expect(backend.saves.length).toBeLessThanOrEqual(2);
  });

  it('keeps the change in memory when the device write fails', async () => {
    const box = new Box('t');
    await box.open({
      load: async () => ({}),
      save: async () => Promise.reject(new Error('disk full')),
    });
    box.put('token', 'x');
    // Resolves although the save rejected: the flush chain catches the error and keeps it in
    // lastFlushError.
    await box.flushed();
    expect(box.get('token')).toBe('x');
    expect((box.lastFlushError as Error).message).toBe('disk full');
  });
});

describe('browser storage', () => {
  const storage = new MemoryStorage();
  beforeAll(() => {
    // Setting the global after the imports is early enough, since the backend looks localStorage
    // up on each call.
    (globalThis as { localStorage?: unknown }).localStorage = storage;
  });

  it('keeps the sign-in box sealed: the token never appears in what is stored', async () => {
    const token = '41|secret-bearer-token-value';
    const box = new Box('authBox');
    await box.open(await createBackend('authBox', true));
    box.put('token', token);
    box.put('userData', { user: { first_name: 'Rahim', phone: '01712345678' } });
    await box.flushed();

    const stored = [...storage.items.values()].join('\n');
    expect(stored).not.toContain('secret-bearer-token');
    expect(stored).not.toContain('Rahim');
    expect(storage.items.get('tarvo.authBox')).toMatch(/^v1\./);

    // A fresh start reads it back with the same browser key.
    const again = new Box('authBox');
    // This second backend has no key of its own yet, so it has to ask loadKey, as it would after a
    // page reload.
    await again.open(await createBackend('authBox', true));
    expect(again.get('token')).toBe(token);
    expect(again.get('userData')).toEqual({ user: { first_name: 'Rahim', phone: '01712345678' } });
  });

  it('seals with a key that script cannot export', async () => {
    const key = await newSealingKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses damaged sealed data without deleting it', async () => {
    // Three non-empty parts pass the format check, so the failure comes from decryption: BBBB
    // decodes to 3 bytes, fewer than the 16-byte tag of AES-GCM. A text with a part missing would
    // give the "damaged" message instead.
    storage.setItem('tarvo.authBox', 'v1.AAAA.BBBB');
    const box = new Box('authBox');
    await expect(box.open(await createBackend('authBox', true))).rejects.toThrow(/cannot be read/);
    expect(storage.getItem('tarvo.authBox')).toBe('v1.AAAA.BBBB');
  });

  it('stores the settings box in plain form', async () => {
    const box = new Box('appSettings');
    await box.open(await createBackend('appSettings', false));
    box.put('appLocal', 'bn');
    await box.flushed();
    expect(JSON.parse(storage.getItem('tarvo.appSettings')!)).toEqual({ appLocal: 'bn' });
  });
});

describe('openStore', () => {
  const backends: Record<string, BoxBackend> = {};
  let openStore: typeof import('./store').openStore;
  let store: typeof import('./store');
  beforeEach(() => {
    // The two boxes are module-level objects, so without a reset they would carry values from one
    // test to the next. The mock has to be registered before the store is required, or the store
    // would bind the real loader.
    jest.resetModules();
    jest.doMock('./store_backend_loader', () => ({
      // The table is read when createBackend is called, so each test can fill it after this setup
      // has run.
      loadStoreBackend: async () => ({ createBackend: async (name: string) => backends[name] }),
    }));
    store = jest.requireActual('./store');
    openStore = store.openStore;
  });
  afterEach(() => jest.dontMock('./store_backend_loader'));

  const failing = (message: string): BoxBackend => ({
    load: () => Promise.reject(new Error(message)),
    save: async () => {},
  });
  /** A sign-in box that opens only when `release` is called. */
  const slow = () => {
    let release = () => {};
    const backend: BoxBackend = {
      load: () => new Promise((r) => (release = () => r({ token: 't' }))),
      save: async () => {},
    };
    // The wrapper reads `release` at the moment of the call. Returning the variable itself would
    // hand out the initial empty function, because load() assigns the real one later.
    return { backend, release: () => release() };
  };

  it('reads the settings without waiting for the sign-in box, and opens both', async () => {
    const auth = slow();
    backends.authBox = auth.backend;
    backends.appSettings = new RecordingBackend({ isDarkTheme: true });
    let darkSeen: unknown;
    const opened = openStore(() => (darkSeen = store.appSettings.get('isDarkTheme')));
    // A zero timeout lets the pending promise steps finish first: the settings are open by then,
    // while the sign-in box still waits for its release.
    await new Promise((r) => setTimeout(r, 0));
    expect(darkSeen).toBe(true);
    auth.release();
    await opened;
    expect(store.authBox.get('token')).toBe('t');
  });

  it.each([
    ['the sign-in box', failing('sealed'), new RecordingBackend(), 'authBox'],
    ['the settings', new RecordingBackend(), failing('damaged'), 'appSettings'],
    ['both (the sign-in box is named)', failing('sealed'), failing('damaged'), 'authBox'],
  ])('names the box that cannot be opened: %s', async (_, auth, settings, name) => {
    backends.authBox = auth;
    backends.appSettings = settings;
    // Compared by name and not by class: the module was loaded afresh, so its BoxOpenError is a
    // different class object from that of any earlier load.
    await expect(openStore()).rejects.toMatchObject({ name: 'BoxOpenError', boxName: name });
  });

  it('does not take a failing settings hint for storage that cannot be opened', async () => {
    backends.authBox = new RecordingBackend();
    backends.appSettings = new RecordingBackend();
    await expect(
      openStore(() => {
        // openStore catches this inside the settings branch, so that branch still counts as
        // opened.
        throw new Error('no image');
      }),
    ).resolves.toBeUndefined();
  });
});

// The device's key-value box store: two named boxes held in memory, read and written synchronously,
// with a change signal per box. Each change is flushed to the device later, without being awaited;
// the flushes of one box run one after another, so the last write always wins on disk too.
import { useSyncExternalStore } from 'react';

import type { BoxBackend, BoxSnapshot, BoxValue } from './box_types';
import { loadStoreBackend } from './store_backend_loader';

export type { BoxBackend, BoxSnapshot, BoxValue } from './box_types';

type Listener = () => void;

export class Box {
  private values = new Map<string, BoxValue>();
  private listeners = new Set<Listener>();
  private backend: BoxBackend | null = null;
  private version = 0;
  private flushChain: Promise<void> = Promise.resolve();
  private flushPending = false;
  /** The last flush error, kept for diagnostics; a failed flush never undoes the change in memory. */
  lastFlushError: unknown = null;

  constructor(readonly name: string) {}

  /** Loads the box's stored contents; the box is usable (empty, in memory) before this too. */
  async open(backend: BoxBackend): Promise<void> {
    const snapshot = await backend.load();
    this.values = new Map(Object.entries(snapshot));
    this.backend = backend;
    this.notify();
  }

  get<T extends BoxValue = BoxValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  put(key: string, value: BoxValue): void {
    this.values.set(key, value);
    this.changed();
  }

  delete(key: string): void {
    if (!this.values.delete(key)) return;
    this.changed();
  }

  toMap(): BoxSnapshot {
    return Object.fromEntries(this.values);
  }

  /** Change signal: fires after every put or delete of any key. Returns the unsubscribe function. */
  watch(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A number that grows with every change; lets React subscribe to the box. */
  getVersion = (): number => this.version;

  subscribe = (listener: Listener): (() => void) => this.watch(listener);

  /** Resolves once every change made so far has been written to the device. */
  flushed(): Promise<void> {
    return this.flushChain;
  }

  private changed(): void {
    this.scheduleFlush();
    this.notify();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private scheduleFlush(): void {
    if (this.backend === null || this.flushPending) return;
    this.flushPending = true;
    const backend = this.backend;
    this.flushChain = this.flushChain.then(async () => {
      // Writes made before this point are coalesced into one snapshot.
      this.flushPending = false;
      try {
        await backend.save(this.toMap());
        this.lastFlushError = null;
      } catch (e) {
        this.lastFlushError = e;
      }
    });
  }
}

/** Sign-in state: `token`, `userData`, `isInReview`. Encrypted at rest. */
export const authBox = new Box('authBox');
/** Settings: `isDarkTheme`, `appLocal`, `primaryColor`, `currency`. */
export const appSettings = new Box('appSettings');

/** Re-renders the caller on every change of the box; returns the box. */
export function useBox(box: Box): Box {
  useSyncExternalStore(box.subscribe, box.getVersion, box.getVersion);
  return box;
}

/** Watches one key of a box; re-renders only when that key's value changes identity. */
export function useBoxValue<T extends BoxValue>(box: Box, key: string): T | undefined {
  const read = () => box.get<T>(key);
  return useSyncExternalStore(box.subscribe, read, read);
}

/** A box whose stored contents cannot be read (damaged data, or a lost key). */
export class BoxOpenError extends Error {
  constructor(
    readonly boxName: string,
    readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'BoxOpenError';
  }
}

/**
 * Opens both boxes with the device's storage, side by side; awaited at start-up before the first
 * screen. `onSettingsOpen` runs as soon as the settings can be read (the theme is known before the
 * sealed box is). A box that cannot be opened rejects with a BoxOpenError (the sign-in box first
 * when both fail), and nothing stored is deleted.
 */
export async function openStore(onSettingsOpen?: () => void): Promise<void> {
  const { createBackend } = await loadStoreBackend();
  const opening = (box: Box, encrypted: boolean) =>
    createBackend(box.name, encrypted).then((backend) => box.open(backend));
  const [auth, settings] = await Promise.allSettled([
    opening(authBox, true),
    opening(appSettings, false).then(() => {
      // A failing hint must not read as storage that cannot be opened.
      try {
        onSettingsOpen?.();
      } catch {}
    }),
  ]);
  if (auth.status === 'rejected') throw new BoxOpenError(authBox.name, auth.reason);
  if (settings.status === 'rejected') throw new BoxOpenError(appSettings.name, settings.reason);
}

/**
 * Removes what the device stores for one box, when the rider chooses to start it afresh after it
 * could not be read. Only ever called on the rider's request.
 */
export async function discardStoredBox(boxName: string): Promise<void> {
  const { discardBackend } = await loadStoreBackend();
  await discardBackend(boxName);
}

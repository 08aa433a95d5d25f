// Android and iOS: each box is one MMKV instance in the app's private directory. `authBox` is
// encrypted by MMKV with a key created on first use and kept in the platform's secure storage
// (Keychain / Keystore), readable only on this device after its first unlock.
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, deleteMMKV, type MMKV } from 'react-native-mmkv';

import type { BoxBackend, BoxSnapshot } from './box_types';

const DATA_KEY = 'data';
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 32 characters from a 64-letter alphabet: 192 bits from the system's secure random source. */
export function newEncryptionKey(): string {
  const bytes = Crypto.getRandomBytes(32);
  let key = '';
  for (const b of bytes) key += KEY_ALPHABET[b & 63];
  return key;
}

const keyOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

async function encryptionKeyFor(boxName: string): Promise<string> {
  const name = `${boxName}.key`;
  const options = keyOptions;
  const existing = await SecureStore.getItemAsync(name, options);
  if (existing) return existing;
  const key = newEncryptionKey();
  await SecureStore.setItemAsync(name, key, options);
  return key;
}

class MmkvBackend implements BoxBackend {
  constructor(private readonly mmkv: MMKV) {}

  async load(): Promise<BoxSnapshot> {
    const raw = this.mmkv.getString(DATA_KEY);
    if (raw === undefined) return {};
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('The stored data is damaged.');
    }
    return parsed as BoxSnapshot;
  }

  async save(snapshot: BoxSnapshot): Promise<void> {
    this.mmkv.set(DATA_KEY, JSON.stringify(snapshot));
  }
}

export async function createBackend(boxName: string, encrypted: boolean): Promise<BoxBackend> {
  if (!encrypted) return new MmkvBackend(createMMKV({ id: boxName }));
  const encryptionKey = await encryptionKeyFor(boxName);
  return new MmkvBackend(createMMKV({ id: boxName, encryptionKey, encryptionType: 'AES-256' }));
}

/** Deletes a box's file and its key; the next open starts it empty with a new key. */
export async function discardBackend(boxName: string): Promise<void> {
  deleteMMKV(boxName);
  await SecureStore.deleteItemAsync(`${boxName}.key`, keyOptions);
}

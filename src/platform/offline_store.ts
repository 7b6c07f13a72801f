import { Capacitor } from '@capacitor/core';
import { clear, del, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

/**
 * The offline copy: what a student was shown, encrypted with a data key of that student's own.
 * Each record is AES-GCM with a fresh IV, bound by its additional data to the student, the feed
 * and the format, so that a record moved under another name reads as nothing saved.
 */

export const formatVersion = 1;
export const keepDays = 14;
const keepMs = keepDays * 24 * 60 * 60 * 1000;

export type Saved<T> = Readonly<{ value: T; savedAt: number }>;

/** Where the data key lives: beside the records in a browser, in the Keychain / Keystore in a shell. */
export type KeyVault = Readonly<{
  get(studentId: string): Promise<CryptoKey | null>;
  create(studentId: string): Promise<CryptoKey>;
  remove(): Promise<void>;
}>;

type Envelope = Readonly<{ savedAt: number; iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>;
type RecordKey = [studentId: string, name: string];

const aes = { name: 'AES-GCM', length: 256 } as const;

/** Web Crypto exists only in a secure context; without it nothing is kept, never in the clear. */
export function canEncrypt(): boolean {
  return globalThis.isSecureContext !== false && globalThis.crypto?.subtle !== undefined;
}

/**
 * An idb-keyval store whose database is open only while an operation runs, so that a wipe can
 * delete the database itself and leave no trace of it.
 */
export function storeOf(dbName: string, storeName: string): UseStore {
  return async (mode, callback) => {
    const open = indexedDB.open(dbName);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    const db = await promisifyRequest(open);
    try {
      return await callback(db.transaction(storeName, mode).objectStore(storeName));
    } finally {
      db.close();
    }
  };
}

/**
 * Empties the store at once, then deletes its database. Another tab holding it open delays only
 * the deletion, never the wipe.
 */
async function dropDatabase(dbName: string, storeName: string): Promise<void> {
  await clear(storeOf(dbName, storeName));
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(dbName);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    request.onblocked = () => resolve();
  });
}

const keyDatabase = 'offline-key';
const recordDatabase = 'offline-records';

function browserVault(): KeyVault {
  const store = storeOf(keyDatabase, 'keys');
  return {
    get: async (studentId) => (await get<CryptoKey>(studentId, store)) ?? null,
    create: async (studentId) => {
      // Non-extractable: script on the page can use the key but never read it out.
      const key = await crypto.subtle.generateKey(aes, false, ['encrypt', 'decrypt']);
      await clear(store);
      await set(studentId, key, store);
      return key;
    },
    remove: () => dropDatabase(keyDatabase, 'keys'),
  };
}

type SecretStore = Readonly<{
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}>;

const keyEntry = 'offline_key';

/** In a shell the raw key sits in secure storage with the sign-in, imported non-extractable. */
export function secretVault(loadSecrets: () => Promise<SecretStore>): KeyVault {
  const importRaw = (raw: Uint8Array<ArrayBuffer>) =>
    crypto.subtle.importKey('raw', raw, aes, false, ['encrypt', 'decrypt']);
  return {
    get: async (studentId) => {
      const entry = await (await loadSecrets()).getItem(keyEntry);
      if (entry === null) return null;
      const [owner, encoded] = JSON.parse(entry) as [unknown, unknown];
      if (owner !== studentId || typeof encoded !== 'string') return null;
      return importRaw(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0)));
    },
    create: async (studentId) => {
      const raw = crypto.getRandomValues(new Uint8Array(32));
      const encoded = btoa(String.fromCharCode(...raw));
      await (await loadSecrets()).setItem(keyEntry, JSON.stringify([studentId, encoded]));
      return importRaw(raw);
    },
    remove: async () => (await loadSecrets()).removeItem(keyEntry),
  };
}

async function nativeSecrets(): Promise<SecretStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    getItem: (name) => SecureStorage.getItem(name),
    setItem: (name, value) => SecureStorage.setItem(name, value),
    removeItem: (name) => SecureStorage.removeItem(name).then(() => undefined),
  };
}

const additionalData = (studentId: string, name: string, savedAt: number) =>
  new TextEncoder().encode(JSON.stringify([formatVersion, studentId, name, savedAt]));

export class OfflineStore {
  private readonly records: UseStore;
  private readonly keyFor = new Map<string, Promise<CryptoKey>>();
  // One operation at a time, so that a wipe is never overtaken by a save that started before it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: KeyVault = Capacitor.isNativePlatform() ? secretVault(nativeSecrets) : browserVault(),
    private readonly now: () => number = Date.now,
  ) {
    this.records = storeOf(recordDatabase, 'records');
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private key(studentId: string, create: boolean): Promise<CryptoKey | null> {
    const known = this.keyFor.get(studentId);
    if (known) return known;
    return this.vault.get(studentId).then((found) => {
      if (found === null && !create) return null;
      const key = found !== null ? Promise.resolve(found) : this.vault.create(studentId);
      this.keyFor.set(studentId, key);
      return key;
    });
  }

  private expired(savedAt: number): boolean {
    const age = this.now() - savedAt;
    return age > keepMs || age < -keepMs;
  }

  /** Encrypts and keeps `plain` as the student's record `name`, replacing the one before. */
  saveBytes(studentId: string, name: string, plain: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.serial(async () => {
      if (!canEncrypt()) return;
      const key = await this.key(studentId, true);
      if (key === null) return;
      const savedAt = this.now();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(studentId, name, savedAt) },
        key,
        plain,
      );
      const envelope: Envelope = { savedAt, iv, data };
      await set([studentId, name] satisfies RecordKey, envelope, this.records);
    });
  }

  /** The record as written for this student and name; anything else (tampered, expired, missing) is null. */
  readBytes(studentId: string, name: string): Promise<Saved<Uint8Array<ArrayBuffer>> | null> {
    return this.serial(async () => {
      if (!canEncrypt()) return null;
      try {
        const envelope = await get<Envelope>([studentId, name] satisfies RecordKey, this.records);
        if (envelope === undefined) return null;
        if (this.expired(envelope.savedAt)) {
          await del([studentId, name], this.records);
          return null;
        }
        const key = await this.key(studentId, false);
        if (key === null) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: envelope.iv, additionalData: additionalData(studentId, name, envelope.savedAt) },
          key,
          envelope.data,
        );
        return { value: new Uint8Array(plain), savedAt: envelope.savedAt };
      } catch {
        // A record that does not decrypt is no record: never shown, and a later save replaces it.
        return null;
      }
    });
  }

  save(studentId: string, name: string, value: unknown): Promise<void> {
    return this.saveBytes(studentId, name, new TextEncoder().encode(JSON.stringify(value)));
  }

  async read(studentId: string, name: string): Promise<Saved<unknown> | null> {
    const saved = await this.readBytes(studentId, name);
    if (saved === null) return null;
    try {
      return { value: JSON.parse(new TextDecoder().decode(saved.value)) as unknown, savedAt: saved.savedAt };
    } catch {
      return null;
    }
  }

  /**
   * The student's records kept and not expired, newest first, with their sizes; expired ones
   * and those of anyone else go. Records without a key to read them go too (the key may have
   * been wiped with the keychain at a reinstall).
   */
  list(studentId: string): Promise<Array<Readonly<{ name: string; savedAt: number; size: number }>>> {
    return this.serial(async () => {
      if (!canEncrypt()) return [];
      const found: Array<{ name: string; savedAt: number; size: number }> = [];
      const stale: IDBValidKey[] = [];
      const hasKey = (await this.key(studentId, false)) !== null;
      for (const each of await keys(this.records)) {
        const [owner, name] = each as RecordKey;
        const envelope = await get<Envelope>(each, this.records);
        if (envelope === undefined) continue;
        if (owner !== studentId || !hasKey || this.expired(envelope.savedAt)) stale.push(each);
        else found.push({ name, savedAt: envelope.savedAt, size: envelope.data.byteLength });
      }
      for (const each of stale) await del(each, this.records);
      return found.sort((a, b) => b.savedAt - a.savedAt);
    });
  }

  remove(studentId: string, name: string): Promise<void> {
    return this.serial(() => del([studentId, name] satisfies RecordKey, this.records));
  }

  /** Everything goes: the key first, so that a record left by a failure cannot be read. */
  wipe(): Promise<void> {
    return this.serial(async () => {
      this.keyFor.clear();
      await this.vault.remove();
      await dropDatabase(recordDatabase, 'records');
    });
  }
}

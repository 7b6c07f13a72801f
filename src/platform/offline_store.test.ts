/*
 * Exercises the encrypted offline store against an in-memory IndexedDB, driving it through its
 * public methods while reading and altering the raw records through separate idb-keyval handles on
 * the same databases. The clock is a shared variable passed to each store, so a test ages records
 * by moving it instead of waiting. Both databases are emptied and the clock reset before each
 * test, since the stored state outlives any one store instance.
 */
import 'fake-indexeddb/auto';
import { clear, entries, get, set } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { type KeyVault, keepDays, OfflineStore, secretVault, storeOf } from './offline_store';

const day = 24 * 60 * 60 * 1000;
/**
 * The database and store names must match the ones the module uses internally, or these handles
 * would look at a different, empty database.
 */
const records = storeOf('offline-records', 'records');
const vaultKeys = storeOf('offline-key', 'keys');

let clock = Date.UTC(2026, 11, 20);
const now = () => clock;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 20);
  await clear(records);
  await clear(vaultKeys);
});

describe('OfflineStore', () => {
  it('reads back what it saved, with when, and keeps no text in the clear', async () => {
    // Passing undefined selects the default vault, which outside a native shell keeps the key in
    // IndexedDB, within reach of vaultKeys.
    const store = new OfflineStore(undefined, now);
    const body = { noticesData: [{ title: 'برنامه امتحانات' }] };
    await store.save('s1', 'notices', body);

    expect(await store.read('s1', 'notices')).toEqual({ value: body, savedAt: clock });
    const [[, envelope] = []] = await entries<IDBValidKey, { data: ArrayBuffer }>(records);
    const stored = new TextDecoder().decode(envelope?.data);
    expect(stored).not.toContain('امتحانات');
    expect(stored).not.toContain('noticesData');
  });

  type Spoiled = Readonly<{ what: string; spoil: () => Promise<unknown>; student?: string; name?: string }>;
  const spoiled: Spoiled[] = [
    {
      what: 'a tampered ciphertext',
      spoil: async () => {
        const envelope = await get(['s1', 'notices'], records);
        const bytes = new Uint8Array(envelope.data);
        // The view shares the envelope's buffer, so flipping one bit here changes what is written
        // back, and AES-GCM authentication then rejects the whole record.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        await set(['s1', 'notices'], envelope, records);
      },
    },
    {
      what: 'a record moved under another student',
      // No key was ever created for s2, so the read ends at the key lookup, before any decryption.
      spoil: async () => set(['s2', 'notices'], await get(['s1', 'notices'], records), records),
      student: 's2',
    },
    {
      what: "a record moved under another feed's name",
      // The student's key is still found here; decryption fails because the feed name is part of
      // the additional data.
      spoil: async () => set(['s1', 'assignments'], await get(['s1', 'notices'], records), records),
      name: 'assignments',
    },
    {
      what: 'a record whose date was moved forward',
      spoil: async () => {
        const envelope = await get(['s1', 'notices'], records);
        // One day ahead is within the expiry tolerance, so it is the authenticated savedAt that
        // makes this read fail.
        await set(['s1', 'notices'], { ...envelope, savedAt: envelope.savedAt + day }, records);
      },
    },
    { what: 'an expired record', spoil: async () => (clock += keepDays * day + 1) },
    { what: 'a record without its key', spoil: () => clear(vaultKeys) },
  ];

  it.each(spoiled)('reads $what as nothing saved', async ({ spoil, student = 's1', name = 'notices' }) => {
    await new OfflineStore(undefined, now).save('s1', 'notices', { noticesData: [] });
    await spoil();
    // A fresh store, as after a restart: nothing remembered in memory.
    const store = new OfflineStore(undefined, now);
    expect(await store.read(student, name)).toBeNull();
  });

  it('lists only the student’s own records within fourteen days, and drops the rest', async () => {
    const store = new OfflineStore(undefined, now);
    await store.save('s1', 'notices', 1);
    clock += 13 * day;
    await store.save('s1', 'assignments', 2);
    await set(['s2', 'notices'], await get(['s1', 'notices'], records), records);
    // At day 15 the first record is 15 days old and expired, while the one saved on day 13 is 2
    // days old and stays.
    clock += 2 * day;

    expect((await store.list('s1')).map((each) => each.name)).toEqual(['assignments']);
    expect((await entries(records)).map(([key]) => key)).toEqual([['s1', 'assignments']]);
  });

  it('wipes the key before the records, and a save queued behind the wipe makes a new key', async () => {
    const steps: string[] = [];
    const inner = new Map<string, CryptoKey>();
    const vault: KeyVault = {
      get: async (id) => inner.get(id) ?? null,
      create: async (id) => {
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        inner.set(id, key);
        return key;
      },
      remove: async () => {
        // Counting records at the moment the key goes shows the order: one left means the records
        // had not been cleared yet.
        steps.push(`key gone, ${(await entries(records)).length} record(s) left`);
        inner.clear();
      },
    };
    const store = new OfflineStore(vault, now);
    await store.save('s1', 'notices', 1);
    const wiped = store.wipe().then(async () => steps.push(`wiped, ${(await entries(records)).length} left`));
    // Called without waiting for the wipe, so only the store's queue keeps this save behind it.
    // The wipe also forgets the remembered key, which forces a new one.
    const saved = store.save('s1', 'assignments', 2);
    await Promise.all([wiped, saved]);

    expect(steps).toEqual(['key gone, 1 record(s) left', 'wiped, 0 left']);
    expect(await store.read('s1', 'notices')).toBeNull();
    expect((await store.read('s1', 'assignments'))?.value).toBe(2);
  });

  it('keeps the raw key of a shell in secure storage, one student at a time', async () => {
    const secrets = new Map<string, string>();
    const vault = secretVault(async () => ({
      getItem: async (name) => secrets.get(name) ?? null,
      setItem: async (name, value) => void secrets.set(name, value),
      removeItem: async (name) => void secrets.delete(name),
    }));
    await new OfflineStore(vault, now).save('s1', 'notices', 'x');

    // A second instance has no key in memory, so it must import the one held in secrets.
    expect(await new OfflineStore(vault, now).read('s1', 'notices')).toMatchObject({ value: 'x' });
    const key = await vault.get('s1');
    expect(key?.extractable).toBe(false);
    // The single entry names its owner, so asking for another student gives null.
    expect(await vault.get('s2')).toBeNull();
    await vault.remove();
    expect(secrets.size).toBe(0);
  });
});

// The browser's stored states (IndexedDB) that used to fail every start: each starts clean and
// repairs itself, so that the next sign-in is saved and found again. The same states through the
// phone vault's logic, and every wrong shape of the copy, are in app/shell/storedStates.test.ts.
import { expect, signIn, tab, test } from './fixtures';

/** A same-origin page that does not run the app, where the database can be changed freely. */
const OFF_APP = '/webapi/v1/facilities/state_list';

type Kind =
  | 'flip'
  | 'chunkMissing'
  | 'text'
  | 'number'
  | 'keyMissing'
  | 'notAKey'
  | 'foreignKey'
  | 'otherVersion'
  | 'noStores'
  | 'secretUnreadable'
  | 'earlierBuild';

/** Runs in the page: changes the app's database into one broken state. */
async function breakState(kind: Kind): Promise<void> {
  const open = (version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('varnelo', version);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const run = (db: IDBDatabase, store: string, body: (s: IDBObjectStore) => void) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      body(tx.objectStore(store));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  const get = (db: IDBDatabase, store: string, key: IDBValidKey | IDBKeyRange) =>
    new Promise<any>((resolve) => {
      const r = db.transaction(store).objectStore(store).getAll(key);
      r.onsuccess = () => resolve(r.result);
    });
  const recreate = async (version: number) => {
    await new Promise((resolve) => {
      const r = indexedDB.deleteDatabase('varnelo');
      r.onsuccess = r.onerror = resolve;
    });
    (await open(version)).close();
  };

  if (kind === 'otherVersion') return recreate(7);
  if (kind === 'noStores') return recreate(1);
  const db = await open();
  const chunks = IDBKeyRange.bound('root#', 'root#\uffff');
  const chunkKeys = await new Promise<IDBValidKey[]>((resolve) => {
    const r = db.transaction('values').objectStore('values').getAllKeys(chunks);
    r.onsuccess = () => resolve(r.result);
  });
  switch (kind) {
    case 'flip': {
      const [first] = await get(db, 'values', chunkKeys[0]);
      const bytes = new Uint8Array(first);
      bytes[Math.floor(bytes.length / 2)] ^= 1;
      return run(db, 'values', (s) => s.put(bytes.buffer, chunkKeys[0]));
    }
    case 'chunkMissing':
      return run(db, 'values', (s) => s.delete(chunkKeys[chunkKeys.length - 1]));
    case 'text':
      return run(db, 'values', (s) => s.put('w1.this is not a sealed copy', 'root'));
    case 'number':
      return run(db, 'values', (s) => s.put(42, 'root'));
    case 'keyMissing':
      return run(db, 'keys', (s) => s.delete('storage-key'));
    case 'notAKey':
      return run(db, 'keys', (s) => s.put('not a key', 'storage-key'));
    case 'foreignKey': {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return run(db, 'keys', (s) => s.put(key, 'storage-key'));
    }
    case 'secretUnreadable':
      return run(db, 'keys', (s) =>
        s.put(
          { id: new Uint8Array(16), ivs: [new Uint8Array(12)], data: [new ArrayBuffer(48)] },
          'installation-secret',
        ),
      );
    case 'earlierBuild': {
      // The copy as an earlier build kept it: the bare slices record, sealed in one piece and
      // kept as "w1." + base64 text. Made from this copy with the page's own key.
      const [key] = await get(db, 'keys', 'storage-key');
      const [manifest] = await get(db, 'values', 'root');
      const parts = await get(db, 'values', chunks);
      const plain: Uint8Array[] = [];
      for (let i = 0; i < parts.length; i++) {
        const additionalData = new Uint8Array(24);
        additionalData.set(manifest.id, 0);
        new DataView(additionalData.buffer).setUint32(16, i);
        new DataView(additionalData.buffer).setUint32(20, parts.length);
        const iv = manifest.ivs[i];
        plain.push(
          new Uint8Array(
            await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData }, key, parts[i]),
          ),
        );
      }
      const text = plain.map((p) => new TextDecoder().decode(p)).join('');
      const bare = new TextEncoder().encode(JSON.stringify(JSON.parse(text).slices));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bare),
      );
      const bytes = new Uint8Array(12 + sealed.length);
      bytes.set(iv, 0);
      bytes.set(sealed, 12);
      const legacy = 'w1.' + btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
      return run(db, 'values', (s) => {
        s.delete(chunks);
        s.put(legacy, 'root');
      });
    }
  }
}

/** Runs in the page: whether a saved copy (its manifest) and a readable-looking secret are kept. */
async function kept(): Promise<{ copy: boolean; copyId: string; secretId: string | null }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('varnelo');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const read = (store: string, key: string) =>
    new Promise<any>((resolve) => {
      const r = db.transaction(store).objectStore(store).get(key);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => resolve(undefined);
    });
  const manifest = await read('values', 'root');
  const secret = await read('keys', 'installation-secret');
  db.close();
  const copy = !!manifest && typeof manifest === 'object' && manifest.id instanceof Uint8Array;
  return {
    copy,
    copyId: copy ? Array.from(manifest.id as Uint8Array).join(',') : '',
    secretId: secret?.id instanceof Uint8Array ? Array.from(secret.id).join(',') : null,
  };
}

const CASES: [name: string, kind: Kind, keepsSignIn: boolean][] = [
  ['a byte of the copy flipped', 'flip', false],
  ['a chunk of the copy missing', 'chunkMissing', false],
  ['a text in place of the copy', 'text', false],
  ['a number in place of the copy', 'number', false],
  ['the storage key missing', 'keyMissing', false],
  ['a storage key that is no key', 'notAKey', false],
  ['a foreign storage key', 'foreignKey', false],
  ['the database at another version', 'otherVersion', false],
  ['the database without its stores', 'noStores', false],
  // The copy itself is sound: the user stays signed in; the secret is made anew.
  ['an unreadable installation secret', 'secretUnreadable', true],
  // Not broken: read and migrated, the user stays signed in.
  ["an earlier build's copy", 'earlierBuild', true],
];

let ran = 0;
let clean = 0;
test.afterAll(() => {
  if (ran === 0) return;
  const all = clean === ran ? 'all start clean' : `only ${clean} start clean`;
  console.log(`broken stored states in the browser: ${ran} cases, ${all}`);
});

test.describe('a broken stored state in the browser starts clean and repairs itself', () => {
  for (const [name, kind, keepsSignIn] of CASES) {
    test(name, async ({ page }) => {
      ran += 1;
      await signIn(page);
      await expect(tab(page, 'Contacts')).toBeVisible();
      await expect.poll(async () => (await page.evaluate(kept)).copy).toBe(true);
      await page.goto(OFF_APP);
      await page.evaluate(breakState, kind);

      await page.goto('/');
      if (keepsSignIn) {
        await expect(tab(page, 'Contacts')).toBeVisible();
      } else {
        await expect(page.getByLabel('Email')).toBeVisible();
        await expect(tab(page, 'Contacts')).toHaveCount(0);
        const before = (await page.evaluate(kept)).copyId;
        await signIn(page);
        await expect(tab(page, 'Contacts')).toBeVisible();
        // Saved again: a copy other than the one before the sign-in.
        await expect.poll(async () => (await page.evaluate(kept)).copyId).not.toBe(before);
        expect((await page.evaluate(kept)).copy).toBe(true);
      }
      await page.reload();
      await expect(tab(page, 'Contacts')).toBeVisible();
      if (kind === 'secretUnreadable')
        expect((await page.evaluate(kept)).secretId).not.toBe(new Array(16).fill(0).join(','));
      clean += 1;
    });
  }

  test('a sign-in is on disk at once: a reload right after keeps the user signed in', async ({
    page,
  }) => {
    await signIn(page);
    await expect(tab(page, 'Contacts')).toBeVisible();
    // Well inside the coalescing delay (300 ms after the last change, up to a second), which is
    // what a sign-in used to wait for.
    await expect.poll(async () => (await page.evaluate(kept)).copy, { timeout: 250 }).toBe(true);
    await page.reload();
    await expect(tab(page, 'Contacts')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveCount(0);
  });
});

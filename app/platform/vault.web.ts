// In the browser the storage key is a non-extractable WebCrypto AES-GCM key kept in IndexedDB:
// page script can use it but never read its bytes. Sealed values are kept in IndexedDB as they
// are (nonce and ciphertext bytes, no text encoding). The installation secret is random bytes
// sealed with that key. A saved store is kept as one record per chunk and a small manifest
// naming them: IndexedDB copies a value on the page's thread when it commits, so one 5 MB record
// would hold the screen for tens of milliseconds. The manifest is switched in one transaction
// that also checks every chunk is there, so a copy is replaced whole or not at all. Anything kept that cannot be used (no key, a foreign value, bytes sealed
// with another key) is replaced, so that a broken state repairs itself at the next start.
import { bytesToHex } from '@noble/ciphers/utils.js';

import { idbGet, idbPut, idbPutUnless, transaction } from './idb.web';
import type { VaultPort } from './types';

const KEY_NAME = 'storage-key';
const SECRET_NAME = 'installation-secret';
const LEGACY_PREFIX = 'w1.';
const NONCE_BYTES = 12;

/**
 * A sealed value: AES-GCM over chunks of at most CHUNK_BYTES, each with its own nonce, and the
 * write's id, the chunk's place and the number of chunks as additional data, so that chunks
 * cannot be dropped, reordered or mixed between writes. Chunks keep each encryption call short:
 * WebCrypto copies its input on the calling thread.
 */
interface Sealed {
  id: Uint8Array<ArrayBuffer>;
  ivs: Uint8Array<ArrayBuffer>[];
  data: ArrayBuffer[];
}

const CHUNK_BYTES = 256 * 1024;
const ID_BYTES = 16;

function chunkData(id: Uint8Array, index: number, count: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(ID_BYTES + 8);
  out.set(id, 0);
  const view = new DataView(out.buffer);
  view.setUint32(ID_BYTES, index);
  view.setUint32(ID_BYTES + 4, count);
  return out;
}

let keyPromise: Promise<CryptoKey> | null = null;
let secretPromise: Promise<Uint8Array> | null = null;

function isStorageKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function storageKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await idbGet<unknown>('keys', KEY_NAME);
      if (isStorageKey(existing)) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return idbPutUnless('keys', KEY_NAME, fresh, isStorageKey);
    })();
    keyPromise.catch(() => (keyPromise = null));
  }
  return keyPromise;
}

/** The bytes of `parts` cut into chunks of CHUNK_BYTES (the last one shorter). */
function* chunksOf(
  parts: readonly Uint8Array[],
  total: number,
): Generator<Uint8Array<ArrayBuffer>> {
  let part = 0;
  let offset = 0;
  for (let left = total; left > 0; left -= CHUNK_BYTES) {
    const chunk = new Uint8Array(Math.min(CHUNK_BYTES, left));
    let filled = 0;
    while (filled < chunk.length) {
      const from = parts[part];
      const take = Math.min(chunk.length - filled, from.length - offset);
      chunk.set(from.subarray(offset, offset + take), filled);
      filled += take;
      offset += take;
      if (offset === from.length) {
        part += 1;
        offset = 0;
      }
    }
    yield chunk;
  }
}

async function seal(parts: readonly Uint8Array[]): Promise<Sealed> {
  const key = await storageKey();
  const id = crypto.getRandomValues(new Uint8Array(ID_BYTES));
  const total = parts.reduce((sum, p) => sum + p.length, 0);
  const count = Math.max(1, Math.ceil(total / CHUNK_BYTES));
  const sealed: Sealed = { id, ivs: [], data: [] };
  const chunks =
    total === 0
      ? [new Uint8Array(0)]
      : chunksOf(
          parts.filter((p) => p.length > 0),
          total,
        );
  let i = 0;
  for (const chunk of chunks) {
    const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const additionalData = chunkData(id, i, count);
    sealed.ivs.push(iv);
    sealed.data.push(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, chunk),
    );
    i += 1;
  }
  return sealed;
}

/** The write id and the per-chunk nonces that a sealed value and a manifest both carry. */
function hasIdAndNonces<T extends { id?: unknown; ivs?: unknown }>(
  v: T | null,
): v is T & { id: Uint8Array<ArrayBuffer>; ivs: Uint8Array<ArrayBuffer>[] } {
  return (
    !!v &&
    v.id instanceof Uint8Array &&
    v.id.length === ID_BYTES &&
    Array.isArray(v.ivs) &&
    v.ivs.every((iv) => iv instanceof Uint8Array && iv.length === NONCE_BYTES)
  );
}

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return (
    hasIdAndNonces(v) &&
    Array.isArray(v.data) &&
    v.ivs.length > 0 &&
    v.ivs.length === v.data.length &&
    v.data.every((d) => d instanceof ArrayBuffer)
  );
}

/** An earlier build's "w1." + base64(nonce || ciphertext), read with the platform's decoder. */
async function openLegacy(text: string, key: CryptoKey): Promise<Uint8Array> {
  const bytes = Uint8Array.from(atob(text.slice(LEGACY_PREFIX.length)), (c) => c.charCodeAt(0));
  if (bytes.length <= NONCE_BYTES) throw new Error('sealed value too short');
  const iv = bytes.slice(0, NONCE_BYTES);
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes.slice(NONCE_BYTES)),
  );
}

async function open(value: unknown): Promise<Uint8Array> {
  const key = await storageKey();
  if (typeof value === 'string' && value.startsWith(LEGACY_PREFIX)) return openLegacy(value, key);
  if (!isSealed(value)) throw new Error('not a sealed value');
  const count = value.data.length;
  const parts: Uint8Array[] = [];
  let length = 0;
  for (let i = 0; i < count; i++) {
    const additionalData = chunkData(value.id, i, count);
    const part = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: value.ivs[i], additionalData },
        key,
        value.data[i],
      ),
    );
    parts.push(part);
    length += part.length;
  }
  if (count === 1) return parts[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function installationSecret(): Promise<Uint8Array> {
  if (!secretPromise) {
    secretPromise = (async () => {
      const stored = await idbGet<unknown>('keys', SECRET_NAME);
      if (stored !== undefined) {
        try {
          let bytes = await open(stored);
          // An earlier build sealed the secret's base64 text.
          if (typeof stored === 'string')
            bytes = Uint8Array.from(atob(new TextDecoder().decode(bytes)), (c) => c.charCodeAt(0));
          if (bytes.length === 32) return bytes;
        } catch {
          // unreadable: replaced below
        }
        console.warn('the installation secret could not be read; making a new one');
      }
      const fresh = crypto.getRandomValues(new Uint8Array(32));
      const sealed = await seal([fresh]);
      if (stored !== undefined) {
        await idbPut('keys', SECRET_NAME, sealed);
        return fresh;
      }
      // Two tabs starting at once must agree on one secret.
      const kept = await idbPutUnless('keys', SECRET_NAME, sealed, isSealed);
      return kept === sealed ? fresh : open(kept);
    })();
    secretPromise.catch(() => (secretPromise = null));
  }
  return secretPromise;
}

interface Manifest {
  id: Uint8Array<ArrayBuffer>;
  ivs: Uint8Array<ArrayBuffer>[];
  count: number;
}

const chunkPrefix = (name: string, id: string) => `${name}#${id}#`;
/** Chunk keys sort in chunk order. */
const chunkKey = (name: string, id: string, i: number) =>
  chunkPrefix(name, id) + String(i).padStart(6, '0');
const keysFrom = (prefix: string) => IDBKeyRange.bound(prefix, prefix + '\uffff');

function isManifest(value: unknown): value is Manifest {
  const v = value as Partial<Manifest> | null;
  return hasIdAndNonces(v) && v.ivs.length === v.count;
}

/** Up to this many chunks go in one transaction; larger copies commit chunk by chunk. */
const CHUNKS_PER_TRANSACTION = 4;

async function save(name: string, parts: readonly Uint8Array[]): Promise<void> {
  const { id, ivs, data } = await seal(parts);
  const idHex = bytesToHex(id);
  const together = data.length <= CHUNKS_PER_TRANSACTION;
  // A large copy: one transaction per chunk, each commit copying a few hundred kilobytes.
  if (!together)
    for (let i = 0; i < data.length; i++) await idbPut('values', chunkKey(name, idHex, i), data[i]);
  await transaction<void>('values', 'readwrite', (s) => {
    const previous = s.get(name);
    previous.onsuccess = () => {
      const old = previous.result as unknown;
      if (isManifest(old) && bytesToHex(old.id) !== idHex)
        s.delete(keysFrom(chunkPrefix(name, bytesToHex(old.id))));
    };
    const manifest: Manifest = { id, ivs, count: data.length };
    if (together) {
      data.forEach((chunk, i) => s.put(chunk, chunkKey(name, idHex, i)));
      s.put(manifest, name);
      return;
    }
    const present = s.count(keysFrom(chunkPrefix(name, idHex)));
    present.onsuccess = () => {
      // Another tab cleared these chunks meanwhile: keep the copy that is there.
      if (present.result !== data.length) s.transaction.abort();
      else s.put(manifest, name);
    };
  });
}

async function load(name: string): Promise<Uint8Array | null> {
  const manifest = await idbGet<unknown>('values', name);
  const current = isManifest(manifest) ? chunkPrefix(name, bytesToHex(manifest.id)) : null;
  // Chunks of a write that never committed (the page closed midway) are dropped.
  await transaction<void>('values', 'readwrite', (s) => {
    const cursor = s.openKeyCursor(keysFrom(name + '#'));
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return;
      if (!current || !String(c.key).startsWith(current)) s.delete(c.key);
      c.continue();
    };
  });
  if (manifest === undefined) return null;
  if (!isManifest(manifest)) return open(manifest);
  const data = await transaction<ArrayBuffer[]>('values', 'readonly', (s, done) => {
    const all = s.getAll(keysFrom(current as string));
    all.onsuccess = () => done(all.result as ArrayBuffer[]);
  });
  if (data.length !== manifest.count) throw new Error('sealed value incomplete');
  return open({ id: manifest.id, ivs: manifest.ivs, data });
}

export const vault: VaultPort = { save, load, installationSecret };

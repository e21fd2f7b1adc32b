// Files the app itself makes in the browser (cut videos, copies) live in memory, under the paths
// the phone would give them; an object URL makes each one readable.
const kept = new Map<string, { blob: Blob; url: string }>();

function key(address: string): string {
  return address.startsWith('file://') ? address.slice('file://'.length) : address;
}

export function keepFile(address: string, blob: Blob): void {
  const k = key(address);
  const old = kept.get(k);
  if (old) URL.revokeObjectURL(old.url);
  kept.set(k, { blob, url: URL.createObjectURL(blob) });
}

export function keptFile(address: string): { blob: Blob; url: string } | undefined {
  return kept.get(key(address));
}

/**
 * Forgets a file the app made and frees its bytes; an object URL (a photo just taken) is released.
 */
export function dropFile(address: string): void {
  const k = key(address);
  const own = kept.get(k);
  if (own) {
    URL.revokeObjectURL(own.url);
    kept.delete(k);
  } else if (address.startsWith('blob:')) {
    // The camera names its object URLs with a fragment ("#photo.jpg"), which is no part of them.
    URL.revokeObjectURL(address.split('#')[0]);
  }
}

/** The bytes at an address: a kept file, or whatever the browser can fetch (blob or object URL). */
export async function readFile(address: string): Promise<Blob> {
  const own = keptFile(address);
  if (own) return own.blob;
  const read = await fetch(address);
  if (!read.ok) throw new Error(`the file could not be read (${read.status})`);
  return read.blob();
}

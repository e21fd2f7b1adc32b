// The browser has no photo library: the files the user chooses through the file chooser stand in
// for it, listed for the rest of the visit in the order chosen. Each is read at an object URL of
// the chosen file, so nothing is copied.
import type { ChosenFiles, LibraryItem, LibraryKind, MediaLibraryPort } from './types';

const chosen: Record<LibraryKind, LibraryItem[]> = { Photos: [], Videos: [] };

// Browsers other than Safari know no media type for HEIC photos; the name tells.
const HEIC_NAME = /\.hei[cf]$/i;

/** Whether a chosen file can be sent as the kind (a chooser lets "all files" be picked too). */
export function isOfKind(file: { name: string; type: string }, kind: LibraryKind): boolean {
  if (kind === 'Videos') return file.type.startsWith('video/');
  return file.type.startsWith('image/') || HEIC_NAME.test(file.name);
}

export function acceptOf(kind: LibraryKind): string {
  return kind === 'Videos' ? 'video/*' : 'image/*,.heic,.heif';
}

function askForFiles(kind: LibraryKind): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = acceptOf(kind);
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Adds the files of the kind to the list; tells how many were of another kind. */
export function addChosen(kind: LibraryKind, files: readonly File[]): ChosenFiles {
  const fitting = files.filter((file) => isOfKind(file, kind));
  const items = fitting.map((file) => ({ uri: URL.createObjectURL(file), filename: file.name }));
  chosen[kind].push(...items);
  return { items, leftOut: files.length - fitting.length };
}

/** Forgets every chosen file (a test's fresh start). */
export function forgetChosen(): void {
  for (const kind of ['Photos', 'Videos'] as const) {
    for (const item of chosen[kind]) URL.revokeObjectURL(item.uri);
    chosen[kind] = [];
  }
}

export const mediaLibrary: MediaLibraryPort = {
  async getPage({ kind, first, after }) {
    const list = chosen[kind];
    const from = after !== undefined && /^\d+$/.test(after) ? Number(after) : 0;
    const items = list.slice(from, from + first);
    const end = from + items.length;
    return { items, endCursor: String(end), hasNextPage: end < list.length };
  },
  chooseFiles: async (kind) => addChosen(kind, await askForFiles(kind)),
};

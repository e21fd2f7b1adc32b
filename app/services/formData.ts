// Multipart forms with file parts. A phone's runtime reads the file itself from its local
// address ({ uri, name, type }); a browser needs the bytes, so a blob or object URL is fetched
// into a Blob first.
import mime from 'mime/lite';

import { platform } from '../platform';
import { getFileExtension } from '../shell/base';
import { required } from './http';

export interface FilePart {
  /** Local file address (phones) or blob / object URL (browser). */
  uri: string;
  /** File name sent with the part. */
  name: string;
  /** Content type sent with the part. */
  type: string;
}

export type FormValue = string | FilePart;

/** The form of the given parts, in their order. */
export async function buildForm(parts: [name: string, value: FormValue][]): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else await appendFile(form, name, value);
  }
  return form;
}

async function appendFile(form: FormData, name: string, file: FilePart): Promise<void> {
  if (platform.deviceInfo.platform !== 'web') {
    // React Native's FormData takes a file description in place of a Blob.
    form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    return;
  }
  // A file the app made itself (a cut video) is read from where the browser keeps it.
  const read = await fetch(platform.files.readableAddress(file.uri));
  if (!read.ok) throw new Error(`The file to upload could not be read (${read.status}).`);
  const blob = await read.blob();
  form.append(
    name,
    blob.type === file.type ? blob : new Blob([blob], { type: file.type }),
    file.name,
  );
}

/** The file at the payload's `field`, named `base` plus its extension and typed by it. */
export function fileAt(payload: object | undefined, field: string, base: string): FilePart {
  const uri = required((payload as Record<string, unknown> | undefined)?.[field], field);
  const extension = getFileExtension(uri);
  return { uri, name: `${base}.${extension}`, type: contentType(undefined, extension) };
}

/** The type the caller gives, else the one its extension stands for. */
export function contentType(given: unknown, extension: unknown): string {
  if (typeof given === 'string' && given !== '') return given;
  return (typeof extension === 'string' && mime.getType(extension)) || 'application/octet-stream';
}

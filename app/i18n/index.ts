// Localised texts. The current language lives in memory only: every start of the app begins in
// English, and the login screen's chooser changes it through `changeLanguage`.

import { en, type StringKey } from './en';
import { es } from './es';

export type { StringKey } from './en';
export { en } from './en';
export { es } from './es';

export type LanguageName = 'English' | 'Spanish';

type StringTable = Readonly<Record<StringKey, string>>;

// A Map rather than an object so that names such as "constructor" find no table.
const tables: ReadonlyMap<string, StringTable> = new Map<string, StringTable>([
  ['English', en],
  ['Spanish', es],
]);

/** The current language name; read it where a text is needed, it changes in place. */
export let language: string = 'English';

type LanguageListener = (language: string) => void;
const listeners = new Set<LanguageListener>();

/**
 * The key's text in the current language, unchanged. Absent when the current language has no
 * table or its table has no such key; callers keep their own fallback for that case.
 */
export function translate(key: StringKey): string;
export function translate(key: string): string | undefined;
export function translate(key: string): string | undefined {
  const table = tables.get(language);
  if (table === undefined || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key as StringKey];
}

export function changeLanguage(name: string): void {
  language = name;
  // A snapshot, so a listener may unsubscribe (or subscribe another) while being told.
  for (const listener of [...listeners]) listener(name);
}

export function getLanguage(): string {
  return language;
}

export function getLanguageCode(): 'en' | 'es' {
  return language === 'Spanish' ? 'es' : 'en';
}

/** Calls `listener` with the new name after every `changeLanguage`; returns the unsubscribe. */
export function subscribeLanguage(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

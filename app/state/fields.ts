// Small helpers the reducers share.

/** The fields of `source` named in `allowed` (own fields only); the others are dropped. */
export function pickAllowed<T extends object>(
  source: T | null | undefined,
  allowed: readonly (keyof T)[],
): Partial<T> {
  const picked: Partial<T> = {};
  if (!source || typeof source !== 'object') return picked;
  for (const key of allowed) {
    if (Object.prototype.hasOwnProperty.call(source, key)) picked[key] = source[key];
  }
  return picked;
}

/** `record` with `changes` applied, or `record` itself when no field would change. */
export function withChanges<T extends object>(record: T, changes: Partial<T>): T {
  const keys = Object.keys(changes) as (keyof T)[];
  if (keys.every((key) => key in record && record[key] === changes[key])) return record;
  return { ...record, ...changes };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The display text of a FAIL action; a FAIL without one stores the empty text. */
export function failText(action: { message?: unknown }): string {
  return typeof action.message === 'string' ? action.message : '';
}

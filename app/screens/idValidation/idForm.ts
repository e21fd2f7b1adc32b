// The rules of the identity form, apart from its drawing.
import { dayjs } from '../../i18n/format';
import type { IdImageType } from '../../state';

/** The youngest a user may be. */
export const MINIMUM_AGE_YEARS = 18;

/** Only the digits of what was typed or pasted, at most four. */
export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** The latest birth date that can be chosen: today, `MINIMUM_AGE_YEARS` years ago. */
export function latestBirthDate(today: Date = new Date()): Date {
  return dayjs(today).startOf('day').subtract(MINIMUM_AGE_YEARS, 'year').toDate();
}

/** Whether a date the picker reported may be taken (the same day as the latest counts). */
export function isChoosable(date: Date, today: Date = new Date()): boolean {
  return !dayjs(date).isAfter(latestBirthDate(today), 'day');
}

export interface IdFormValues {
  ssn: string;
  dob: Date | null;
  frontID: string | null;
  backID: string | null;
  verificationPhoto: string | null;
}

export function isSubmitDisabled(v: IdFormValues): boolean {
  return v.ssn.length < 4 || !v.dob || !v.frontID || !v.backID || !v.verificationPhoto;
}

/** The slots of the form, in their order, with the key of the photo each takes over. */
export const SLOTS = [
  { type: 'front', field: 'frontID', label: 'frontOfId' },
  { type: 'back', field: 'backID', label: 'backOfId' },
  { type: 'selfie', field: 'verificationPhoto', label: 'verificationPhoto' },
] as const satisfies readonly {
  type: IdImageType;
  field: keyof IdFormValues;
  label: string;
}[];

export type PhotoField = (typeof SLOTS)[number]['field'];

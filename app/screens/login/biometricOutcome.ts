// How a biometric prompt ended, from what the biometric facility reported. The facility either
// resolves with `success` false and an error code, or rejects with an error whose message carries
// the system's own error description ("... Code=-7 ...").
import { translate } from '../../i18n';
import type { BiometryKind } from '../../platform';

export type PromptOutcome =
  | 'recognised'
  /** The user closed the prompt: offer the biometric button again. */
  | 'cancelled'
  /** No finger or face is enrolled for this app. */
  | 'notEnrolled'
  /** Biometrics are turned off for this app. */
  | 'notAllowed'
  /** Too many attempts, or not recognised: sign-in by biometrics is given up. */
  | 'failed'
  /** An error we do not know: leave the screen as it is. */
  | 'ignored';

// A whole code, so that "Code=-1" does not also match "Code=-10" and its neighbours.
const hasCode = (text: string, code: number) => new RegExp(`Code=${code}(?!\\d)`).test(text);

/** The outcome of a prompt that failed with an error. */
export function outcomeOfError(error: unknown): PromptOutcome {
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    code?: unknown;
  };
  const message = typeof record.message === 'string' ? record.message : '';
  if (hasCode(message, -7)) return 'notEnrolled';
  if (hasCode(message, -6)) return 'notAllowed';
  if (record.code === 'No fingerprints enrolled.') return 'notEnrolled';
  if (message.includes('Too many attempts') || hasCode(message, -1)) return 'failed';
  return 'ignored';
}

// The error codes of the phone adapter's biometric prompt, in the terms above.
const ADAPTER_CODES: Readonly<Record<string, PromptOutcome>> = {
  not_enrolled: 'notEnrolled',
  not_available: 'notAllowed',
  lockout: 'failed',
  authentication_failed: 'failed',
};

/** The outcome of a prompt that answered. Any unsuccessful end we do not know counts as a cancel. */
export function outcomeOfAnswer(answer: { success: boolean; error?: string }): PromptOutcome {
  if (answer.success) return 'recognised';
  const code = answer.error ?? '';
  const known = Object.prototype.hasOwnProperty.call(ADAPTER_CODES, code)
    ? ADAPTER_CODES[code]
    : outcomeOfError({ message: code, code });
  return known === 'ignored' ? 'cancelled' : known;
}

/** The text of the failure dialog after too many attempts, for the kind of sensor. */
export function failedTextFor(kind: BiometryKind | '' | null | undefined): string {
  switch (kind) {
    case 'TouchID':
      return translate('touchIdFailed');
    case 'FaceID':
      return translate('faceIdFailed');
    case 'Biometrics':
      return translate('biometricsFailed');
    default:
      return '';
  }
}

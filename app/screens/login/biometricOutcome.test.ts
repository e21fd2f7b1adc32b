/*
 * Checks how a biometric prompt's report becomes an outcome, with tables of input and expected
 * result. Resolved answers go through outcomeOfAnswer and rejections through outcomeOfError. They
 * part on unknown reports: the first says 'cancelled', the second 'ignored'.
 */
import { outcomeOfAnswer, outcomeOfError } from './biometricOutcome';

describe('how a biometric prompt ended', () => {
  // 'Code=-7' is not an adapter code, so it is read as an error message. 'toString' exists on
  // every plain object and must not count as a table entry.
  it.each([
    [{ success: true }, 'recognised'],
    [{ success: false }, 'cancelled'],
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'system_cancel' }, 'cancelled'],
    [{ success: false, error: 'timeout' }, 'cancelled'],
    [{ success: false, error: 'not_enrolled' }, 'notEnrolled'],
    [{ success: false, error: 'not_available' }, 'notAllowed'],
    [{ success: false, error: 'lockout' }, 'failed'],
    [{ success: false, error: 'authentication_failed' }, 'failed'],
    [{ success: false, error: 'Code=-7' }, 'notEnrolled'],
    [{ success: false, error: 'toString' }, 'cancelled'],
  ])('an answer %j is %s', (answer, outcome) => {
    expect(outcomeOfAnswer(answer)).toBe(outcome);
  });

  it.each([
    [
      'Error Domain=com.apple.LocalAuthentication Code=-7 "No identities"',
      undefined,
      'notEnrolled',
    ],
    ['Error Domain=com.apple.LocalAuthentication Code=-6 "Not available"', undefined, 'notAllowed'],
    ['anything', 'No fingerprints enrolled.', 'notEnrolled'],
    ['Too many attempts. Try again later.', undefined, 'failed'],
    ['Error Domain=com.apple.LocalAuthentication Code=-1 "Failed"', undefined, 'failed'],
    ['Error Domain=com.apple.LocalAuthentication Code=-10 "Invalid context"', undefined, 'ignored'],
    ['Error Domain=com.apple.LocalAuthentication Code=-2 "Canceled"', undefined, 'ignored'],
    // The enrolment codes are looked at before the attempt ones.
    ['Too many attempts (Code=-7)', undefined, 'notEnrolled'],
  ])('an error "%s" with code %s is %s', (message, code, outcome) => {
    expect(outcomeOfError(Object.assign(new Error(message), code ? { code } : {}))).toBe(outcome);
  });

  // The bare string 'Code=-7' is ignored too: the code is looked for in an object's message, not
  // in a thrown string.
  it.each([null, undefined, 'Code=-7', 42, {}])('a rejection with %p matches nothing', (value) => {
    expect(outcomeOfError(value)).toBe('ignored');
  });
});

/*
 * Checks the language module's contract: the current language, key lookup, the two string tables
 * and change listeners. Most tests drive one shared copy of the module, so a language set in one
 * test would carry into the next without the reset after each. A separately loaded copy stands in
 * for an app start. Lookups are expected to give undefined, not throw, when the language or the
 * key is unknown.
 */
import * as i18n from '.';
import {
  changeLanguage,
  en,
  es,
  getLanguage,
  getLanguageCode,
  language,
  subscribeLanguage,
  translate,
  type StringKey,
} from '.';

// A fresh copy of the module, as a new start of the app would see it.
function freshModule(): typeof i18n {
  let fresh: typeof i18n | undefined;
  // The isolated registry makes the module run again with its own `language` and listeners. The
  // imports at the top stay bound to the shared copy, so changes there do not reach this one.
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof i18n>('.');
  });
  // The assignment happens inside a callback, so this check is what rules out undefined for the
  // return type.
  if (fresh === undefined) throw new Error('module did not load');
  return fresh;
}

// This also calls listeners still subscribed, so tests that subscribe must unsubscribe before they
// end.
afterEach(() => {
  changeLanguage('English');
});

describe('current language', () => {
  it('starts in English at every start, whatever was chosen before', () => {
    // Set on the shared copy before loading the fresh one; if the choice were stored outside the
    // module's memory, the fresh copy could start in Spanish.
    changeLanguage('Spanish');
    const fresh = freshModule();
    expect(fresh.getLanguage()).toBe('English');
    expect(fresh.language).toBe('English');
    expect(fresh.translate('login')).toBe('Sign In');
    expect(fresh.translate('languaje')).toBe('en');
    expect(fresh.getLanguageCode()).toBe('en');
  });

  it('switches every lookup to Spanish and back', () => {
    changeLanguage('Spanish');
    expect(translate('login')).toBe('Iniciar Sesión');
    expect(translate('languaje')).toBe('es');
    expect(getLanguageCode()).toBe('es');
    expect(getLanguage()).toBe('Spanish');

    changeLanguage('English');
    expect(translate('login')).toBe('Sign In');
    expect(getLanguageCode()).toBe('en');
  });

  // An import is a live binding to the exported `let`, so both forms see the reassignment. Copying
  // it into a constant would freeze the old name.
  it('exposes the name as a live value', () => {
    changeLanguage('Spanish');
    expect(language).toBe('Spanish');
    expect(i18n.language).toBe('Spanish');
    changeLanguage('English');
    expect(language).toBe('English');
  });

  // `changeLanguage` stores any string unchecked, and table names match by exact case, so
  // "spanish" finds no table. Only "Spanish" gives the code "es"; everything else falls to "en",
  // even where no text exists.
  it.each(['French', 'spanish', 'english', '', 'constructor', 'toString', '__proto__'])(
    'gives no text for any key under the name %j, and the code "en"',
    (name) => {
      changeLanguage(name);
      expect(getLanguage()).toBe(name);
      expect(language).toBe(name);
      expect(getLanguageCode()).toBe('en');
      const texts = (Object.keys(en) as StringKey[]).map((key) => translate(key));
      // Comparing the leftover texts with an empty list makes a failure show which ones were
      // found.
      expect(texts.filter((text) => text !== undefined)).toEqual([]);
    },
  );
});

describe('translate', () => {
  it.each(['English', 'Spanish'])(
    'gives no text in %s for keys the tables lack, object built-ins included',
    (name) => {
      changeLanguage(name);
      // "Login" differs from the real key "login" by case. The built-in names are inherited by the
      // table objects, so a plain `table[key]` would return something; the own-property check
      // prevents that.
      for (const key of ['noSuchKey', 'Login', '', 'toString', 'constructor', '__proto__']) {
        expect(translate(key)).toBeUndefined();
      }
    },
  );

  // Texts as the screens quote them, character for character.
  it.each<[string, StringKey, string]>([
    [
      'English',
      'genericError',
      'We are currently experiencing issues. We apologize for the inconvenience. Please try again later.',
    ],
    ['English', 'signinLabel', 'Sign In to continue to '],
    ['English', 'signupLabel', "Don't Have an Account?"],
    [
      'English',
      'touchIdFailed',
      'Touch ID Authentication Unsuccessful\n Please login with your email and password.',
    ],
    ['English', 'useFaceID', 'Would You Like to Use\nFace ID™ to Log In?'],
    ['English', 'camera_permission', '“Corvane Pellora” would like to Access Your Camera'],
    ['English', 'almostThere', "You're Almost There..."],
    ['English', 'iAgree', 'I agree to the '],
    ['English', 'photoTerms', 'Photo Sharing Terms & Conditions'],
    ['English', 'addInmateWarning1', '• This person or facility may block this contact request.'],
    [
      'English',
      'unableToFetchInmateMessagePermissions',
      'We are unable to load contact message permissions at this time.',
    ],
    [
      'English',
      'useBiometricsMessage',
      'Use your android biometric feature to sign in automatically. You can toggle Biometrics in My Info > Settings.',
    ],
    [
      'English',
      'termsWebViewError',
      'Terms & Conditions cannot be loaded at this time. Please try later.',
    ],
    ['English', 'bookingNumber', 'Booking #'],
    ['English', 'attachmentCost', 'Photo/Video Share Cost:'],
    [
      'English',
      'idValidationModalMessage',
      'Leaving this screen may cancel the upload and the information validation will not be sent.',
    ],
    [
      'Spanish',
      'genericError',
      'Actualmente estamos experimentando problemas. Disculpe las molestias. Por favor, inténtelo de nuevo más tarde.',
    ],
    [
      'Spanish',
      'enrollBiometrics',
      'Los datos biométricos no pueden inscribirse en Pellora. Toque Aceptar para ir a Configuración del sistema.',
    ],
    ['Spanish', 'facility', 'Prisión'],
    ['Spanish', 'camera_permission_message', 'Necesitamos tu permiso para usar tu cámara'],
    ['Spanish', 'permanentlyDenied', 'Has deshabilitado permanentemente este permiso'],
    ['Spanish', 'corvaneVerified', 'Verificado por Corvane'],
    ['Spanish', 'attachmentImage', 'Adjunto: 1 Imagen'],
    ['Spanish', 'retry', 'Intentar de Nuevo'],
  ])('%s %s', (name, key, text) => {
    changeLanguage(name);
    expect(translate(key)).toBe(text);
  });
});

describe('string tables', () => {
  it('hold the same 211 keys', () => {
    // Adding or removing a key means updating this number as well as both tables.
    expect(Object.keys(en)).toHaveLength(211);
    expect(Object.keys(es).sort()).toEqual(Object.keys(en).sort());
  });

  it('have a text for every key in both languages, with the same line breaks', () => {
    for (const key of Object.keys(en) as StringKey[]) {
      expect([key, en[key].trim().length > 0, es[key].trim().length > 0]).toEqual([
        key,
        true,
        true,
      ]);
      // Compares the number of lines, not where they break: one "\n" gives 2 in both languages.
      // The key is included so a failure names it.
      expect([key, es[key].split('\n').length]).toEqual([key, en[key].split('\n').length]);
    }
  });

  it('give the Spanish gallery words one form for any count', () => {
    expect(es.item).toBe(es.items);
  });
});

describe('subscribeLanguage', () => {
  it('tells each listener the new name after every change, until it unsubscribes', () => {
    const seen: [string, string | undefined][] = [];
    // Translating inside the listener proves the language is already switched when listeners run.
    const stop = subscribeLanguage((name) => seen.push([name, translate('login')]));

    changeLanguage('Spanish');
    // Choosing the same language again still notifies, hence two Spanish entries below.
    changeLanguage('Spanish');
    changeLanguage('English');
    stop();
    changeLanguage('Spanish');

    expect(seen).toEqual([
      ['Spanish', 'Iniciar Sesión'],
      ['Spanish', 'Iniciar Sesión'],
      ['English', 'Sign In'],
    ]);
  });

  it('still tells the others when a listener unsubscribes while being told', () => {
    const calls: string[] = [];
    // `stopFirst` can be used inside its own listener because subscribing does not call the
    // listener at once.
    const stopFirst = subscribeLanguage(() => {
      calls.push('first');
      stopFirst();
    });
    const stopSecond = subscribeLanguage(() => calls.push('second'));

    changeLanguage('Spanish');
    changeLanguage('English');
    stopSecond();

    // The first change reaches both listeners, the second only the one still subscribed.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

// What the login screen does: e-mail and password sign-in, biometric sign-in with the remembered
// credentials, signing in a returning user whose stored sign-in is still recent, and the dialogs
// that a biometric prompt can end in. The screen component only draws what this returns.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { changeLanguage, getLanguage, subscribeLanguage, translate } from '../../i18n';
import { platform, type BiometryKind } from '../../platform';
import {
  API_KEY,
  FirebaseHelper,
  credentialCipherReady,
  decrypt,
  openSystemSettings,
  useAppNavigation,
  useGate,
  selectRehydrated,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  useLatestRequest,
} from '../../shell';
import { clearBiometrics, loginUser, selectUser, setUserMeta } from '../../state';
import {
  failedTextFor,
  outcomeOfAnswer,
  outcomeOfError,
  type PromptOutcome,
} from './biometricOutcome';
import { LOGIN_LINKS, type LoginLink } from './loginLinks';
import {
  useSignInOnArrival,
  useStaleLoadingFlag,
  useStartOnceRestored,
  useTitleForOpenedPages,
  type SensorAnswer,
} from './loginSteps';

const watchLanguage = (onChange: () => void) => subscribeLanguage(() => onChange());

export function useLoginFlow() {
  const navigation = useAppNavigation();
  const gate = useGate();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector(selectUser);
  const rehydrated = useAppSelector(selectRehydrated);

  // The screen follows the current language, and so does the back label of the pages it opens.
  const language = useSyncExternalStore(watchLanguage, getLanguage);
  const [email, setEmailState] = useState('');
  const [password, setPasswordState] = useState('');
  const [showBiometry, setShowBiometry] = useState(false);
  const [isBiometricsEnrolledError, setBiometricsEnrolledError] = useState(false);
  const [isBiometricsAllowedError, setBiometricsAllowedError] = useState(false);
  const [biometricType, setBiometricTypeState] = useState<BiometryKind | ''>('');
  const [biometricsFailed, setBiometricsFailed] = useState(false);
  const [biometricsFailedText, setBiometricsFailedText] = useState('');

  // The asynchronous steps (sensor, prompt) read the fields as they are when they continue.
  const fields = useRef({ email: '', password: '', biometricType: '' as BiometryKind | '' });
  const alive = useRef(true);
  const prompting = useRef(false);
  const latest = useRef({ navigation, gate });
  useEffect(() => {
    latest.current = { navigation, gate };
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { staleLoading, requestStarted } = useStaleLoadingFlag(rehydrated, user.meta.isLoading);
  // The sign-in asked here, by the button or by a recognised finger or face: its refusal is told
  // by its own answer, never by a failure flag in the store (one restored from an earlier session
  // is not shown, and a refusal that comes back at once is not missed).
  const logins = useLatestRequest(dispatch);

  const ops = useMemo(() => {
    const meta = () => store.getState().user.meta;

    const setEmailField = (value: string) => {
      fields.current.email = value;
      setEmailState(value);
    };
    const setPasswordField = (value: string) => {
      fields.current.password = value;
      setPasswordState(value);
    };
    const setBiometricType = (value: BiometryKind | '') => {
      fields.current.biometricType = value;
      setBiometricTypeState(value);
    };

    const showMessage = (message: string) =>
      latest.current.navigation.navigate('Modal', { message });

    /** Prefills the remembered e-mail unless the user has typed one already. */
    const setEmail = (show: boolean) => {
      const remembered = meta().email;
      if (remembered && fields.current.email === '') {
        setEmailField(remembered);
        setShowBiometry(show);
      }
    };

    const login = () => {
      const { email: typed, password: secret } = fields.current;
      if (typed === '') return showMessage(translate('enterEmail'));
      if (secret === '') return showMessage(translate('enterPassword'));
      requestStarted();
      // A success signs in when the user arrives in the store.
      logins.start(loginUser({ email: typed, password: secret, api_key: API_KEY }), (outcome) => {
        if (!outcome.ok) showMessage(outcome.message);
      });
    };

    /** Biometric sign-in is given up: the remembered credentials are forgotten. */
    const failBiometrics = (text: string) => {
      setBiometricsFailed(true);
      setBiometricsFailedText(text);
      setEmailField('');
      setPasswordField('');
      setShowBiometry(false);
      dispatch(clearBiometrics());
    };

    const setEmailAndPassword = (rememberedEmail: string, encryptedPassword: string) => {
      const salt = meta().salt;
      const secret = salt ? decrypt(encryptedPassword, salt) : null;
      // A password that no longer opens (another installation, a renewed salt) cannot sign in.
      if (secret === null) return failBiometrics(translate('biometricsFailed'));
      setEmailField(rememberedEmail);
      setPasswordField(secret);
      setShowBiometry(true);
      login();
    };

    const settle = (outcome: PromptOutcome, rememberedEmail: string, encrypted: string) => {
      switch (outcome) {
        case 'recognised':
          return setEmailAndPassword(rememberedEmail, encrypted);
        case 'cancelled':
          return setEmail(true);
        case 'notEnrolled':
          return setBiometricsEnrolledError(true);
        case 'notAllowed':
          return setBiometricsAllowedError(true);
        case 'failed':
          return failBiometrics(failedTextFor(fields.current.biometricType));
        default:
          return undefined;
      }
    };

    const loadCredentials = async () => {
      const { encryptedPassword, email: rememberedEmail, lastLogin, useBio } = meta();
      if (!encryptedPassword || !useBio || latest.current.gate.allowLogin(lastLogin)) {
        setEmail(false);
        return;
      }
      // One prompt at a time: the biometric button does nothing while one is shown.
      if (prompting.current) return;
      prompting.current = true;
      try {
        const message =
          platform.deviceInfo.platform === 'ios'
            ? translate('confirmTouchId')
            : translate('confirmBiometrics');
        let sensor: SensorAnswer;
        try {
          sensor = await platform.biometrics.sensor();
        } catch {
          if (alive.current) failBiometrics(translate('biometricsFailed'));
          return;
        }
        if (!alive.current) return;
        if (!sensor.available) return failBiometrics(translate('biometricsFailed'));
        let outcome: PromptOutcome;
        try {
          outcome = outcomeOfAnswer(await platform.biometrics.prompt(message, translate('cancel')));
        } catch (error) {
          outcome = outcomeOfError(error);
        }
        // The first screen is drawn before the installation secret is read: opening the
        // remembered password waits for it rather than taking a not-yet-ready cipher for a
        // password that no longer opens (which forgets it).
        if (outcome === 'recognised') await credentialCipherReady();
        if (alive.current) settle(outcome, rememberedEmail ?? '', encryptedPassword);
      } finally {
        prompting.current = false;
      }
    };

    /** The first steps, once the sensor has answered and the stored state is back. */
    const start = (sensor: SensorAnswer) => {
      const kind = sensor.available ? sensor.biometryType : null;
      if (kind) dispatch(setUserMeta({ biometricsType: kind }));
      if (fields.current.biometricType === '') setBiometricType(kind ?? '');
      if (kind || (!sensor.available && meta().useBio)) void loadCredentials();
      else setEmail(false);
    };

    const signIn = () => {
      latest.current.gate.onLogin();
      dispatch(setUserMeta({ errorMessage: '' }));
    };

    const openLink = (link: LoginLink) => {
      const { web_url, title, event } = LOGIN_LINKS[link];
      if (event) void FirebaseHelper.customEvent(event.name, event.params);
      latest.current.navigation.navigate('WebView', { web_url, title });
    };

    const goToSettings = () => {
      setBiometricsEnrolledError(false);
      setBiometricsAllowedError(false);
      openSystemSettings();
    };

    return {
      chooseLanguage: (name: string) => changeLanguage(name),
      setEmailField,
      setPasswordField,
      setEmail,
      login,
      loadCredentials,
      start,
      signIn,
      passwordReset: () => openLink('passwordReset'),
      register: () => openLink('register'),
      helpWeb: () => openLink('helpWeb'),
      privacyWeb: () => openLink('privacyWeb'),
      termsWeb: () => openLink('termsWeb'),
      goToSettings,
      cancelEnrollBiometrics: () => setBiometricsEnrolledError(false),
      cancelAllowBiometrics: () => setBiometricsAllowedError(false),
      closeBiometricsFailed: () => setBiometricsFailed(false),
    };
  }, [dispatch, store, requestStarted, logins]);

  useStartOnceRestored(rehydrated, alive, ops.start);
  useSignInOnArrival(user, rehydrated, gate.allowLogin, ops.signIn);
  useTitleForOpenedPages(language);

  return {
    state: {
      language,
      email,
      password,
      showBiometry,
      isBiometricsEnrolledError,
      isBiometricsAllowedError,
      biometricType,
      biometricsFailed,
      biometricsFailedText,
      isLoading: user.meta.isLoading && !staleLoading,
    },
    ops,
  };
}

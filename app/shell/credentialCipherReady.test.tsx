// The first screen is drawn before the installation secret has been read. A biometric sign-in
// that is recognised in that moment must wait for the secret, not take the remembered password
// for one that no longer opens (which would forget it).
import { act } from '@testing-library/react-native';
import { randomBytes } from 'crypto';

import { LoginScreen } from '../screens/login';
import { initialUserState } from '../state';
import { renderScreen } from '../../test/renderScreen';
import { secret } from '../../test/secrets';
import {
  encrypt,
  generateSalt,
  prepareCredentialCipher,
  useCredentialSecret,
} from './credentialCipher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the remembered password once the installation secret is read', async () => {
  const key = new Uint8Array(randomBytes(32));
  useCredentialSecret(key);
  const password = secret('remembered-pw');
  const salt = generateSalt();
  const meta = {
    ...initialUserState.meta,
    email: 'ana@example.com',
    salt,
    encryptedPassword: encrypt(password, salt),
    useBio: true,
  };

  // Start-up as the app does it: the secret is still on its way when the screen draws.
  useCredentialSecret(null);
  let hand: (value: Uint8Array) => void = () => undefined;
  jest
    .spyOn(fakes.vault, 'installationSecret')
    .mockReturnValue(new Promise<Uint8Array>((resolve) => (hand = resolve)));
  const preparing = prepareCredentialCipher();
  fakes.biometrics.kind = 'TouchID';

  const utils = renderScreen(LoginScreen as never, {
    route: 'Login',
    stack: 'LoginStack',
    state: { user: { data: {}, meta } },
  });
  await act(async () => {});
  expect(fakes.biometrics.prompts).toHaveLength(1);
  const types = () => utils.dispatched.map((a) => a.type);
  expect(types()).not.toContain('CLEAR_BIOMETRICS');
  expect(types()).not.toContain('LOGIN_USER');

  await act(async () => {
    hand(key);
    await preparing;
  });
  expect(types()).not.toContain('CLEAR_BIOMETRICS');
  const login = utils.dispatched.find((a) => a.type === 'LOGIN_USER');
  expect(login?.payload).toMatchObject({ email: 'ana@example.com', password });
});

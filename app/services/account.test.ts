/*
 * Runs the account requests through the workers against a sandbox service and checks both ends:
 * the result action that comes back to the store and the request that went out. A test dispatches
 * an action with the session's headers added by hand, waits for its result with nextResults, then
 * looks into sb.sent. One sign-in, done before the first test, supplies the headers they share,
 * while the store is made anew for each test and stopped after it.
 */
import { fakeDeviceInfo } from '../../test/fakes';
import { ACCOUNTS, JPEG_BYTES, serviceSandbox, type Session } from './testing/sandbox';
import { workerStore, type WorkerStore } from './testing/store';

const sb = serviceSandbox();
let demo: Session;
let store: WorkerStore;

beforeAll(async () => {
  demo = await sb.login();
});
beforeEach(() => {
  store = workerStore(sb.app.services.rootWorker);
});
afterEach(() => store.stop());

/**
 * Matches the path whole and leaves the query out, so a request is found whatever its query is.
 */
const only = (sent: typeof sb.sent, pathname: string) =>
  sent.filter((r) => r.url.pathname === pathname);

describe('login', () => {
  it('signs in without a bearer token even when the action carries one', async () => {
    const { state, constants } = sb.app;
    store.dispatch({
      ...state.loginUser({ ...ACCOUNTS.demo, api_key: constants.API_KEY }),
      headers: demo.headers,
    });
    const [result] = await store.nextResults(state.LOGIN_USER);

    expect(result.type).toBe(state.LOGIN_USER_SUCCESS);
    const answer = result.payload as { jwt: string; user_id: number };
    expect(answer.jwt).toEqual(expect.any(String));
    // The service answers with the user id multiplied by SENDER_ID_KEY, so dividing by the key
    // gives back the id the session holds.
    expect(answer.user_id / constants.SENDER_ID_KEY).toBe(demo.userId);

    const [wire] = only(sb.sent, '/webapi/v1/users/login');
    // The comparison is exact, so a bearer token let through would fail it; loginUser ignores its
    // options and passes undefined on in their place.
    expect(wire.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(wire.body ?? '')).toEqual({ ...ACCOUNTS.demo, api_key: constants.API_KEY });
  });

  it('shows the service’s own reason for a refused login', async () => {
    const { state, constants } = sb.app;
    store.dispatch(
      state.loginUser({
        email: 'demo@varnelo.test',
        password: 'wrong',
        api_key: constants.API_KEY,
      }),
    );
    const [result] = await store.nextResults(state.LOGIN_USER);
    // The service's own text wins over the worker's general message for a failed login (its
    // failKey).
    expect(result).toMatchObject({
      type: state.LOGIN_USER_FAIL,
      message: 'The e-mail address or password is incorrect.',
    });
  });
});

describe('profile', () => {
  it('asks the profile path with no query for an empty payload, with the bearer token', async () => {
    const { state } = sb.app;
    store.dispatch({ ...state.getProfile({}), headers: demo.headers });
    const [result] = await store.nextResults(state.GET_PROFILE);

    expect(result.type).toBe(state.GET_PROFILE_SUCCESS);
    expect(result.payload).toMatchObject({ email: 'demo@varnelo.test' });
    const [wire] = only(sb.sent, '/webapi/v1/users/profile');
    expect(wire.url.search).toBe('');
    // Exact again: the GET goes out with the action's headers and adds no content type of its own.
    expect(wire.headers).toEqual(demo.headers);
  });

  // All three answers have status 200, so only the body can tell a failure. An error of true or
  // "locked" fails the request, with error_detail as the message or, without one, the worker's
  // general text. An empty error counts as none, and the body is passed on whole, its error_detail
  // included.
  it.each([
    [
      'an error with its detail',
      { error: true, error_detail: 'Your profile is locked.' },
      'Your profile is locked.',
    ],
    [
      'an error without a detail',
      { error: 'locked' },
      'We are unable to load your profile at this time.',
    ],
    ['an empty error field', { error: '', error_detail: 'ignored', email: 'x' }, undefined],
  ])('treats a success answer with %s', async (_case, body, failure) => {
    const { state } = sb.app;
    // The fault has to be set before the dispatch, so that the request meets it.
    await sb.fault({ path: '/webapi/v1/users/profile', status: 200, body });
    store.dispatch({ ...state.getProfile({}), headers: demo.headers });
    const [result] = await store.nextResults(state.GET_PROFILE);
    if (failure === undefined)
      expect(result).toMatchObject({ type: state.GET_PROFILE_SUCCESS, payload: body });
    else expect(result).toMatchObject({ type: state.GET_PROFILE_FAIL, message: failure });
  });
});

describe('identity upload', () => {
  // The outer beforeEach runs before this one, so the store already exists when the platform is
  // switched to web.
  beforeEach(() => sb.app.platform.setPlatform({ deviceInfo: fakeDeviceInfo('web') }));

  // The local file names differ from those expected in the form, which shows that they are
  // replaced: IMG_1.jpeg goes out as front.jpeg.
  const payload = (birthdate: string) => ({
    dlfront: sb.localFile('IMG_1.jpeg', JPEG_BYTES),
    dlback: sb.localFile('IMG_2.jpeg', JPEG_BYTES),
    face: sb.localFile('selfie.jpeg', JPEG_BYTES),
    birthdate,
    last4ssn: '1234',
  });

  it('sends the three pictures named by their side and extension, then the two fields', async () => {
    const { state } = sb.app;
    store.dispatch({ ...state.updateUser(payload('04/12/1980')), headers: demo.headers });
    const [result] = await store.nextResults(state.UPDATE_USER);

    expect(result).toMatchObject({
      type: state.UPDATE_USER_SUCCESS,
      payload: { validate_status: true },
    });
    const [wire] = only(sb.sent, '/webapi/v1/users/validate');
    expect(wire.headers.Authorization).toBe(demo.headers.Authorization);
    expect(wire.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    // The optional group takes a file name together with its part's name; without it, the end of
    // filename="front.jpeg" would match as a part of its own. Fields without a file give the bare
    // name, and comparing the whole list also fixes the order of the parts.
    const parts = [...(wire.body ?? '').matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)];
    expect(parts.map(([, name, file]) => (file ? `${name}:${file}` : name))).toEqual([
      'dlfront:front.jpeg',
      'dlback:back.jpeg',
      'face:face.jpeg',
      'birthdate',
      'last4ssn',
    ]);
    expect(wire.body).toContain('Content-Type: image/jpeg');
  });

  it('tells a listener given with the action how far the upload has got', async () => {
    const { state } = sb.app;
    const progress: [number, number][] = [];
    store.dispatch({
      ...state.updateUser(payload('04/12/1980')),
      headers: demo.headers,
      // The listener travels on the action beside the headers, not in the payload.
      onProgress: (sent: number, total: number) => progress.push([sent, total]),
    });
    const [result] = await store.nextResults(state.UPDATE_USER);
    expect(result.type).toBe(state.UPDATE_USER_SUCCESS);
    // The total is the length of the whole form as sent, with its boundaries and part headers, not
    // the sum of the picture sizes.
    const total = (only(sb.sent, '/webapi/v1/users/validate')[0].body ?? '').length;
    expect(progress).toEqual([
      [0, total],
      [total, total],
    ]);
  });

  it('shows the service’s message when the upload is refused', async () => {
    const { state } = sb.app;
    // updateUser sends the date as it is given, so the year-first form reaches the service, and
    // the refusal comes from there.
    store.dispatch({ ...state.updateUser(payload('1980-04-12')), headers: demo.headers });
    const [result] = await store.nextResults(state.UPDATE_USER);
    expect(result).toMatchObject({
      type: state.UPDATE_USER_FAIL,
      message: 'Please enter your date of birth as MM/DD/YYYY.',
    });
  });
});

describe('push device registration', () => {
  const device = (token: string) => ({
    app_params: {
      mobile_app_device_id: 'iPhone14,5',
      mobile_app_token: token,
      mobile_app_name: 'com.varnelo.mobile',
      mobile_app_platform: 'ios',
      mobile_app_version: '1.0.0',
    },
    platform: {
      os_family: 'iOS',
      os_version: '18.1',
      browser_name: 'native',
      browser_version: '.',
    },
  });

  it('registers and removes a device on the sign-on service', async () => {
    const { state } = sb.app;
    // A token with characters that would otherwise change the path.
    const token = 'fcm:abc/def?x=1';
    store.dispatch({ ...state.registerFcmDevice(device(token)), headers: demo.headers });
    const [registered] = await store.nextResults(state.REGISTER_FCM_DEVICE);
    expect(registered).toMatchObject({
      type: state.REGISTER_FCM_DEVICE_SUCCESS,
      payload: { mobile_config: { token } },
    });

    // This depends on the registration above: the service refuses to remove a token it does not
    // know, as the next test shows.
    store.dispatch({ ...state.unregisterFcmDevice({ token }), headers: demo.headers });
    const [removed] = await store.nextResults(state.UNREGISTER_FCM_DEVICE);
    expect(removed.type).toBe(state.UNREGISTER_FCM_DEVICE_SUCCESS);

    // Taking the first two entries relies on sb.sent holding just this test's requests, in the
    // order they were sent.
    const [post, remove] = sb.sent;
    expect(post.method).toBe('POST');
    expect(post.url.pathname).toBe('/api/mobile_applications');
    expect(remove.method).toBe('DELETE');
    // The token is encoded as one path segment: ":" becomes %3A, "/" %2F, "?" %3F and "=" %3D.
    // Left as it was, the slash would split the segment and the question mark would start a query,
    // so the path would end at "def".
    expect(remove.url.pathname).toBe('/api/mobile_applications/fcm%3Aabc%2Fdef%3Fx%3D1');
    // The DELETE is given the same SIGN_ON_TYPES as the POST, so both carry the same two type
    // headers beside the session's own.
    for (const wire of [post, remove]) {
      expect(wire.headers).toEqual({
        ...demo.headers,
        'Content-Type': 'application/json',
        Accept: 'application/vnd.api+json',
      });
    }
  });

  it('reports the service’s reason when the device is not registered', async () => {
    const { state } = sb.app;
    store.dispatch({
      ...state.unregisterFcmDevice({ token: 'never-registered' }),
      headers: demo.headers,
    });
    const [result] = await store.nextResults(state.UNREGISTER_FCM_DEVICE);
    // This worker is set up without a failKey, so the message can be checked against the service's
    // own words.
    expect(result).toMatchObject({
      type: state.UNREGISTER_FCM_DEVICE_FAIL,
      message: 'This device is not registered.',
    });
  });
});

// The identity form against a real store whose workers upload to the stand-in service. It opens
// above a screen of the chat's stack, as the chat opens it, so that leaving it can be seen.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { fakeDeviceInfo } from '../../../test/fakes';
import { secret } from '../../../test/secrets';
import { JPEG_BYTES, serviceSandbox, type Session } from '../../services/testing/sandbox';

/**
 * Every test goes through `open`, which renders a small chat screen with a signed-in state and
 * presses its button, so the form is reached by navigation and holds the success callback. Photos
 * come in as store actions, dates through the fake picker and digits through the text field.
 * Results are read from the screen, the store, the fakes' records and the requests kept in
 * `sb.sent`. The session and the stop handle are shared by the tests: the login has to come before
 * the first `open`, and the worker of each test is stopped after it. Upload tests set up a fault
 * before they submit and settle the sandbox before they look at the end.
 */
const sb = serviceSandbox();
let demo: Session;

/* eslint-disable @typescript-eslint/no-require-imports -- the app loads once the roots are set */
const load = () => ({
  ...(require('../../../test/renderScreen') as typeof import('../../../test/renderScreen')),
  ...(require('../../shell') as typeof import('../../shell')),
  ...(require('.') as typeof import('.')),
});
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(async () => {
  // `open` reads the token from `demo`, so no test can render before this has resolved. Calling
  // `load` here puts the first, slow loading of the app under this hook's 60 seconds instead of
  // under the first test's own time limit.
  demo = await sb.login();
  load();
}, 60_000);

/**
 * Holds the worker of the latest `open` only; a test that opened the form twice would leave the
 * first worker running.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  // `stop` is still undefined when a test fails before `open` has stored it. `resumed` is one mock
  // for the whole file, so calls left over from one test would break the counts in the next, and
  // the labels looked up through `en` are found only while the language is English.
  stop?.();
  stop = undefined;
  resumed.mockClear();
  sb.app.i18n.changeLanguage('English');
});

const VALIDATE = '/webapi/v1/users/validate';
// The photos are hidden from assistive technology (their slot's button names them).
const HIDDEN = { includeHiddenElements: true };
/**
 * Read at each call, because `sb.app` is not to be touched while the file is still being
 * evaluated, before the login.
 */
const en = () => sb.app.i18n.en;

/** Where the form is opened from: it records the success callback's calls. */
const resumed = jest.fn();
/**
 * The hook is taken from `load` at render time, since a static import at the top would load the
 * app too early.
 */
function Chat() {
  const { useAppNavigation } = load();
  const navigation = useAppNavigation();
  return (
    <View>
      <Text>the chat</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="verify"
        onPress={() => navigation.navigate('IdValidation', { onSuccess: resumed })}
      />
    </View>
  );
}

/** The ID camera's route; the form only needs to reach it. */
function CameraProbe({ route }: { route: { params: { type: string } } }) {
  // Showing the parameter lets one text, such as "camera front", prove both that the route was
  // reached and which side was asked for.
  return <Text>camera {route.params.type}</Text>;
}

/**
 * Builds the state from the initial slices plus the session's token. `idImages` is merged in only
 * when given, so that without it the message slice stays exactly as it starts.
 */
function open(idImages?: object) {
  const { renderScreen } = load();
  const { state } = sb.app;
  const view = renderScreen(Chat, {
    route: 'Chat',
    worker: sb.app.services.rootWorker,
    screens: { IdCamera: CameraProbe },
    state: {
      user: { ...state.initialUserState, data: { ...state.initialUserState.data, jwt: demo.jwt } },
      message: {
        ...state.initialMessageState,
        data: { ...state.initialMessageState.data, ...(idImages ? { idImages } : {}) },
      } as never,
    },
  });
  // Stored before the press, so the worker is stopped even when the button is not found.
  stop = view.stopWorker;
  fireEvent.press(screen.getByRole('button', { name: 'verify' }));
  return view;
}

/**
 * These lookups are functions because props change with each render; an element kept from before a
 * change could show the old value.
 */
const ssnField = () => screen.getByLabelText(en().ssn);
const submitButton = () => screen.getByRole('button', { name: en().submit });
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = () => submitButton().props.accessibilityState?.disabled === true;
/**
 * Matches just the start of the name, so the button is found whatever text follows the label,
 * before and after a date is chosen.
 */
const dateField = () => screen.getByRole('button', { name: new RegExp(`^${en().dob}, `) });
const slot = (label: string) => screen.getByRole('button', { name: label });

/** What the ID camera leaves in the store when a photo is confirmed. */
function photoTaken(
  store: { dispatch(a: object): void },
  type: 'front' | 'back' | 'selfie',
  uri: string,
) {
  act(() => {
    store.dispatch(sb.app.state.saveIdImage({ id_image_type: type, image: { uri } }));
  });
}

/**
 * The fake picker takes a date only between the two presses, while it is open. The last close
 * button on the screen is the one pressed, as there can be several.
 */
function chooseDate(date: Date) {
  fireEvent.press(dateField());
  act(() => globalThis.fakes.datePicker.choose(date));
  fireEvent.press(screen.getAllByRole('button', { name: en().close }).at(-1)!);
}

/** A complete form: three photos, a birth date, four digits. */
function fillIn(store: { dispatch(a: object): void }, ssn: string, birth: Date) {
  // Real local files with JPEG bytes, because the upload reads them; tests that never submit get
  // by with made-up addresses.
  photoTaken(store, 'front', sb.localFile('front.jpg', JPEG_BYTES));
  photoTaken(store, 'back', sb.localFile('back.jpg', JPEG_BYTES));
  photoTaken(store, 'selfie', sb.localFile('selfie.jpg', JPEG_BYTES));
  chooseDate(birth);
  fireEvent.changeText(ssnField(), ssn);
}

describe('the SSN field', () => {
  // Submit stays disabled even in the rows that leave four digits, such as "(55) 5-1" giving 5551,
  // because the photos and the date are missing.
  it.each([
    ['letters', 'abcd', ''],
    ['three digits with a letter among them', '12a3', '123'],
    ['parentheses, a dash and spaces', '(55) 5-1', '5551'],
    ['signs', '+4.2', '42'],
    ['more than four digits', '123456', '1234'],
  ])('keeps only the digits of %s', (_name, typed, kept) => {
    open();
    fireEvent.changeText(ssnField(), typed);
    expect(ssnField().props.value).toBe(kept);
    expect(isDisabled()).toBe(true);
  });
});

describe('the date of birth', () => {
  it('offers dates up to 18 years ago, shows that date first, and a close without a choice keeps it empty', () => {
    open();
    fireEvent.press(dateField());
    const picker = globalThis.fakes.datePicker.props!;
    const latest = new Date();
    latest.setFullYear(latest.getFullYear() - 18);
    // Compared by day, since the form and the test each take the current time at a slightly
    // different moment.
    expect(picker.maximumDate.toDateString()).toBe(latest.toDateString());
    expect(picker.value.toDateString()).toBe(latest.toDateString());
    fireEvent.press(screen.getAllByRole('button', { name: en().close }).at(-1)!);
    expect(globalThis.fakes.datePicker.props).toBeNull();
    expect(screen.getByText('mm/dd/yyyy')).toBeOnTheScreen();
  });

  it('shows the chosen date in words; a later date than the limit is not taken', () => {
    open();
    chooseDate(new Date(1961, 2, 17));
    expect(screen.getByText('March 17th 1961')).toBeOnTheScreen();
    // One day past the limit: if the limit is 10 May, this is 11 May of the same year. The date
    // chosen before must stay, neither cleared nor moved to the limit.
    const tooYoung = new Date();
    tooYoung.setFullYear(tooYoung.getFullYear() - 18);
    tooYoung.setDate(tooYoung.getDate() + 1);
    chooseDate(tooYoung);
    expect(screen.getByText('March 17th 1961')).toBeOnTheScreen();
    // The picker shows the chosen date when it opens again.
    fireEvent.press(dateField());
    expect(globalThis.fakes.datePicker.props!.value.toDateString()).toBe(
      new Date(1961, 2, 17).toDateString(),
    );
  });
});

describe('the photos', () => {
  it('takes over only photos that change; a retake replaces its slot alone and deletes the old file', () => {
    // The selfie is in the store before the form mounts, so it belongs to an earlier visit and
    // must not fill a slot. Without `HIDDEN` the query would find no photos in any case and the
    // check would prove nothing.
    const { store } = open({ selfie: { uri: 'file:///cache/earlier-visit.jpg' } });
    expect(screen.queryAllByTestId('id-photo', HIDDEN)).toHaveLength(0);

    photoTaken(store, 'front', 'file:///cache/front-1.jpg');
    photoTaken(store, 'back', 'file:///cache/back-1.jpg');
    const shown = () => screen.getAllByTestId('id-photo', HIDDEN).map((p) => p.props.source.uri);
    expect(shown()).toEqual(['file:///cache/front-1.jpg', 'file:///cache/back-1.jpg']);

    photoTaken(store, 'front', 'file:///cache/front-2.jpg');
    expect(shown()).toEqual(['file:///cache/front-2.jpg', 'file:///cache/back-1.jpg']);
    // The exact list also shows that the back photo and the earlier visit's selfie were not
    // deleted.
    expect(globalThis.fakes.files.removed).toEqual(['file:///cache/front-1.jpg']);
    // The selfie slot is still the button with its label.
    expect(slot(en().verificationPhoto)).toBeOnTheScreen();
  });

  it.each([
    ['granted', 'camera front'],
    ['denied', null],
  ] as const)('a slot with the camera permission %s', async (answer, shown) => {
    // The status is denied in both rows and only the answer differs, so the camera is reached only
    // if the slot asks and goes by the answer.
    globalThis.fakes.permissions.statuses.camera = 'denied';
    globalThis.fakes.permissions.answers.camera = answer;
    const { currentRoute } = open();
    fireEvent.press(slot(en().frontOfId));
    // Lets the permission answer arrive. Without it the denied row would pass merely because
    // nothing had happened yet.
    await act(async () => undefined);
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(currentRoute().name).toBe('IdValidation');
  });

  it('leaving the form deletes the photos taken in it', async () => {
    const { store, currentRoute } = open();
    photoTaken(store, 'front', 'file:///cache/front-1.jpg');
    photoTaken(store, 'selfie', 'file:///cache/selfie-1.jpg');
    fireEvent.press(screen.getByRole('button', { name: en().cancel }));
    expect(currentRoute().name).toBe('Chat');
    // Sorted, because the order of the deletions is not part of the rule.
    await waitFor(() =>
      expect([...globalThis.fakes.files.removed].sort()).toEqual([
        'file:///cache/front-1.jpg',
        'file:///cache/selfie-1.jpg',
      ]),
    );
  });
});

describe('submitting', () => {
  beforeEach(() => sb.app.platform.setPlatform({ deviceInfo: fakeDeviceInfo('web') }));

  it('is possible only with all five values; one digit less disables it again', () => {
    const { store } = open();
    expect(isDisabled()).toBe(true);
    photoTaken(store, 'front', 'file:///cache/f.jpg');
    photoTaken(store, 'back', 'file:///cache/b.jpg');
    chooseDate(new Date(1980, 0, 15));
    fireEvent.changeText(ssnField(), '1234');
    // Four of the five values are there, so the selfie alone decides the next check.
    expect(isDisabled()).toBe(true); // no selfie yet
    photoTaken(store, 'selfie', 'file:///cache/s.jpg');
    expect(isDisabled()).toBe(false);
    fireEvent.changeText(ssnField(), '123');
    expect(isDisabled()).toBe(true);
  });

  it('uploads, thanks the user, deletes the photos, then resumes the chat and leaves', async () => {
    const ssn = secret('7305');
    // The same day as the `Date` given to `fillIn` below: month index 2 is March, written 03 in
    // the request.
    const birth = secret('03/17/1961');
    const { store, currentRoute, dispatched } = open();
    fillIn(store, ssn, new Date(1961, 2, 17));
    // Read before submitting, while the form still shows the photos, to be compared with the
    // deleted files later.
    const photos = screen
      .getAllByTestId('id-photo', HIDDEN)
      .map((p) => p.props.source.uri as string);

    fireEvent.press(submitButton());
    expect(screen.getByText(en().idValidationModalTitle)).toBeOnTheScreen();
    // The upload tells the notice how far it has got.
    const [action] = dispatched.filter((a) => a.type === 'UPDATE_USER');
    // Progress is reported by hand through the callback carried by the recorded action: 1 of 2
    // gives 50%. It has to happen before the sandbox settles, while the notice is still up.
    act(() => (action.onProgress as (sent: number, total: number) => void)(1, 2));
    expect(screen.getByTestId('upload-percent')).toHaveTextContent('50%');
    expect(globalThis.fakes.keepAwake.active.size).toBe(1);

    await act(async () => sb.settle());
    await waitFor(() => expect(screen.getByText(en().thankYou)).toBeOnTheScreen());
    expect(screen.queryByText(en().idValidationModalTitle)).toBeNull();
    expect(globalThis.fakes.keepAwake.active.size).toBe(0);
    expect([...globalThis.fakes.files.removed].sort()).toEqual([...photos].sort());
    const [wire] = sb.sent.filter((r) => r.url.pathname === VALIDATE);
    // The line breaks on both sides pin the whole multipart value, so a longer or shorter one
    // would not match.
    expect(wire.body).toContain(`name="birthdate"\r\n\r\n${birth}\r\n`);
    expect(wire.body).toContain(`name="last4ssn"\r\n\r\n${ssn}\r\n`);
    expect(store.getState().user.data.validate_status).toBe(true);
    // No analytics event carries the values (the console is checked for them after each test).
    const events = JSON.stringify(globalThis.fakes.analytics.events);
    for (const value of [ssn, birth, ...photos]) expect(events).not.toContain(value);

    // A finished upload is not enough to resume the chat; the callback waits for the user's OK.
    expect(resumed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(currentRoute().name).toBe('Chat');
  });

  it('a refused upload offers Try Again, which sends the same values; Cancel leaves', async () => {
    const ssn = secret('8163');
    // The fault applies once, so the first upload gets the 500 and the retry goes through.
    await sb.fault({ path: VALIDATE, status: 500, body: { message: 'busy' }, times: 1 });
    const { store, currentRoute } = open();
    fillIn(store, ssn, new Date(1975, 6, 4));
    fireEvent.press(submitButton());
    await act(async () => sb.settle());
    // The failure box is a route above the form, which stays mounted below it and so can send its
    // values again.
    await waitFor(() => expect(currentRoute().name).toBe('Modal'));
    expect(screen.getByText(en().generic_error)).toBeOnTheScreen();
    // The values stay in the form meanwhile, and nothing was deleted.
    expect(globalThis.fakes.files.removed).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: en().retry }));
    await act(async () => sb.settle());
    await waitFor(() => expect(screen.getByText(en().thankYou)).toBeOnTheScreen());
    const bodies = sb.sent.filter((r) => r.url.pathname === VALIDATE).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    // Pulls just the two typed values out of a multipart body, here 07/04/1975 and the four
    // digits. Whole bodies are not compared, since their boundary may differ between requests.
    const fields = (body?: string) =>
      [...(body ?? '').matchAll(/name="(birthdate|last4ssn)"\r\n\r\n([^\r]*)/g)].map((m) => m[2]);
    expect(fields(bodies[1])).toEqual(fields(bodies[0]));
    expect(fields(bodies[0])).toEqual(['07/04/1975', ssn]);
  });

  it('Cancel in the failure box leaves the form without resuming the chat', async () => {
    await sb.fault({ path: VALIDATE, status: 422, body: { message: 'no' }, times: 1 });
    const { store, currentRoute } = open();
    fillIn(store, '4821', new Date(1975, 6, 4));
    fireEvent.press(submitButton());
    await act(async () => sb.settle());
    await waitFor(() => expect(currentRoute().name).toBe('Modal'));
    // One press has to close both the box and the form beneath it, ending on the chat.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(currentRoute().name).toBe('Chat');
    expect(resumed).not.toHaveBeenCalled();
  });

  it('leaving during the upload keeps the photos until the upload has read them', async () => {
    // The answer is held back for 300 ms, so the check made after 100 ms falls while the upload is
    // still running and the form is already gone. Deleting on leaving, as happens without an
    // upload, would fail there.
    await sb.fault({ path: VALIDATE, delayMs: 300, times: 1 });
    const { store, currentRoute, navigation } = open();
    fillIn(store, '4821', new Date(1980, 0, 15));
    const photos = screen.getAllByTestId('id-photo', HIDDEN).map((p) => p.props.source.uri);
    fireEvent.press(submitButton());
    act(() => navigation.goBack());
    expect(currentRoute().name).toBe('Chat');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(globalThis.fakes.files.removed).toEqual([]);
    await act(async () => sb.settle());
    await waitFor(() => expect([...globalThis.fakes.files.removed].sort()).toEqual(photos.sort()));
    expect(globalThis.fakes.keepAwake.active.size).toBe(0);
  });

  it("an account update of another screen ending meanwhile leaves this form's upload running", async () => {
    await sb.fault({ path: VALIDATE, delayMs: 300, times: 1 });
    const { store, currentRoute } = open();
    fillIn(store, '4821', new Date(1980, 0, 15));
    fireEvent.press(submitButton());
    act(() => {
      // This failure has the same action type as one of the form's own upload would have, but does
      // not come from it. The form must tell them apart: no failure box, and the upload notice
      // stays until its own answer.
      store.dispatch({ type: 'UPDATE_USER_FAIL', message: 'the profile could not be saved' });
    });
    expect(currentRoute().name).toBe('IdValidation');
    expect(screen.getByText(en().idValidationModalTitle)).toBeOnTheScreen();
    expect(screen.queryByText(en().generic_error)).toBeNull();
    await act(async () => sb.settle());
    await waitFor(() => expect(screen.getByText(en().thankYou)).toBeOnTheScreen());
    expect(screen.queryByText(en().idValidationModalTitle)).toBeNull();
  });

  it('a double tap on Submit sends one upload', async () => {
    const { store } = open();
    fillIn(store, '4821', new Date(1980, 0, 15));
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await act(async () => sb.settle());
    await waitFor(() => expect(screen.getByText(en().thankYou)).toBeOnTheScreen());
    // Counted after settling, so that a second upload would have been recorded by now.
    expect(sb.sent.filter((r) => r.url.pathname === VALIDATE)).toHaveLength(1);
  });
});

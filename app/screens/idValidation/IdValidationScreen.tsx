// The identity form: the last four SSN digits, the birth date and three photos (through the ID
// camera), sent in one upload. None of these values is logged or written to the stored state, and
// the photos are deleted from the device once they are sent or the form is left.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  ProfileSubmittedNotice,
  UploadingModal,
  colors,
  styles as shared,
  textColors,
  useOnChange,
  useUploadProgress,
} from '../../components';
import { getLanguageCode, translate } from '../../i18n';
import { formatDate } from '../../i18n/format';
import { platform } from '../../platform';
import {
  PermissionHelper,
  useAppDispatch,
  useAppNavigation,
  useAppSelector,
  useRouteParams,
  startRequest,
} from '../../shell';
import { updateUser, type IdImageType } from '../../state';
import { DateSheet } from './DateSheet';
import {
  SLOTS,
  isChoosable,
  isSubmitDisabled,
  latestBirthDate,
  onlyDigits,
  type IdFormValues,
  type PhotoField,
} from './idForm';
import { PhotoSlot } from './PhotoSlot';

const BACKGROUND = require('../../assets/images/background.png');
const LOGO = require('../../assets/images/Corvane-RAVO-LOCKUP.png');
/**
 * The same tag goes to the activation and to both deactivations, so that they all refer to the one
 * hold this form takes.
 */
const KEEP_AWAKE_TAG = 'IdValidation';

export const idValidationOptions = (): StackNavigationOptions => ({ headerShown: false });

/**
 * Keyed by the fields of `SLOTS`, so a new slot fails to compile at `NO_PHOTOS` until its key is
 * added. The lists of files to delete and the upload's fields name the photos one by one and need
 * extending by hand.
 */
type Photos = Record<PhotoField, string | null>;
/**
 * Shared as the empty value for both the state and the ref, so it must not be written to; the
 * change handler copies before it assigns.
 */
const NO_PHOTOS: Photos = { frontID: null, backID: null, verificationPhoto: null };

/**
 * Starts the deletions without waiting for them. Empty slots may be passed as they are, since null
 * and undefined are skipped.
 */
function deleteFiles(addresses: readonly (string | null | undefined)[]): void {
  for (const address of addresses) {
    // A file that cannot be deleted is left to the system's cache clean-up; nothing to tell.
    if (address) platform.files.remove(address).catch(() => undefined);
  }
}

/**
 * Photos do not come back through navigation: the camera route is opened with a slot's type, and
 * the picture reaches this form as a change of `idImages` in the store. Refs stand beside the
 * state wherever a callback can outlive the render that made it: the upload's outcome, Retry and
 * the clean-up on leaving.
 */
export function IdValidationScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { onSuccess } = useRouteParams('IdValidation');
  const { width } = useWindowDimensions();
  const idImages = useAppSelector((s) => s.message.data.idImages);

  const [ssn, setSsn] = useState('');
  const [dob, setDob] = useState<Date | null>(null);
  const [showDatePicker, setShowDatePicker] = useState(false);
  const [photos, setPhotos] = useState<Photos>(NO_PHOTOS);
  const [dobSuccess, setDobSuccess] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const upload = useUploadProgress();

  const values: IdFormValues = { ssn, dob, ...photos };
  // The values as drawn last: Try Again in the failure box sends what the form holds then.
  const current = useRef(values);
  // The clean-up on leaving is created once, on the first render, and would otherwise see the
  // empty photos of that render.
  const photosRef = useRef(photos);
  // No dependency list, so both refs are brought up to date after every committed render.
  useEffect(() => {
    current.current = values;
    photosRef.current = photos;
  });
  // A ref and not the `submitting` state, because it changes at once: a second press before the
  // next render would still read the old state and send the form twice.
  const ownSubmission = useRef(false);
  // The upload under way, if any: the photos are deleted only once it has ended.
  const running = useRef<Promise<unknown> | null>(null);
  // Lets an outcome that arrives after the form is left skip the state updates and the navigation.
  const mounted = useRef(true);

  // Only a photo that changed is taken over: an earlier visit's photos stay out of this form.
  useOnChange(idImages, (before, now) => {
    const replaced: string[] = [];
    // A copy, because the current object may be `NO_PHOTOS` or the one held in state. Retaking the
    // front photo, with `a` in the form and `b` arriving, puts `a` in `replaced` and `b` in
    // `next.frontID`; the other slots keep their values.
    const next = { ...photosRef.current };
    for (const { type, field } of SLOTS) {
      const uri = now?.[type as IdImageType]?.uri;
      // An address is taken when it is present, differs from the one the store held before, and is
      // not already in the form. The last check also keeps a file still in use out of the deletion
      // list.
      if (uri && uri !== before?.[type as IdImageType]?.uri && uri !== next[field]) {
        if (next[field]) replaced.push(next[field]);
        next[field] = uri;
      }
    }
    if (SLOTS.some(({ field }) => next[field] !== photosRef.current[field])) {
      // Written here without waiting for the effect after the render, so that a further change, or
      // leaving right now, already works with the new photos.
      photosRef.current = next;
      setPhotos(next);
      deleteFiles(replaced);
    }
  });

  // Leaving the form: the screen sleeps again and its photos go.
  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the clean-up and then the
    // effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      platform.keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
      // Read at the moment of leaving, and copied into a list before any waiting, so a later
      // change to the ref does not alter what is deleted.
      const p = photosRef.current;
      const files = [p.frontID, p.backID, p.verificationPhoto];
      // An upload still running when the form is left keeps reading its files until it ends.
      if (running.current) void running.current.then(() => deleteFiles(files));
      else deleteFiles(files);
    };
  }, []);

  const submit = (v: IdFormValues) => {
    // Retry calls this directly, past the button's disabled state, so completeness is checked here
    // too. Once it passes, the date and the three photos are present, which is what the casts
    // below rely on.
    if (isSubmitDisabled(v) || ownSubmission.current) return;
    ownSubmission.current = true;
    setSubmitting(true);
    platform.keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
    // The birth date is sent in a fixed form whatever the app's language: 5 March 1990 goes out as
    // `03/05/1990`, while the form shows it in the user's language.
    const started = startRequest(
      dispatch,
      upload.track(
        updateUser({
          birthdate: formatDate(v.dob as Date, 'MM/DD/YYYY', 'en'),
          last4ssn: v.ssn,
          dlfront: v.frontID as string,
          dlback: v.backID as string,
          face: v.verificationPhoto as string,
        }),
      ),
      { onOutcome: (outcome) => submitted(outcome.ok) },
    );
    // Kept so that the clean-up can put off deleting the photos until the upload has ended.
    running.current = started.outcome;
  };

  // The end of this form's own upload, told by its outcome.
  const submitted = (ok: boolean) => {
    // Both refs are cleared before the check for a form already left, and before Retry can be
    // pressed, which `submit` would otherwise refuse.
    ownSubmission.current = false;
    running.current = null;
    if (!mounted.current) return;
    setSubmitting(false);
    upload.reset();
    platform.keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
    if (!ok) {
      // After a failure the photos and typed values stay, so Retry can send them again without a
      // new visit to the camera.
      navigation.navigate('Modal', {
        message: translate('generic_error'),
        buttonText: translate('retry'),
        onPress: () => submit(current.current),
        onCancelPress: () => navigation.goBack(),
      });
      return;
    }
    // Received: the photos are no longer needed on the device.
    const p = photosRef.current;
    deleteFiles([p.frontID, p.backID, p.verificationPhoto]);
    // Emptied so that the clean-up on leaving finds nothing to delete a second time. With no
    // photos, `isSubmitDisabled` is true again, so the form just received cannot be resent.
    photosRef.current = NO_PHOTOS;
    setPhotos(NO_PHOTOS);
    setDobSuccess(true);
  };

  const takePhoto = (type: IdImageType) => {
    void PermissionHelper.checkCameraPermissions(
      () => navigation.navigate('IdCamera', { type }),
      () => undefined,
      () => navigation.navigate('Modal', { message: translate('cameraUnavailable') }),
    );
  };

  // `onSuccess` is optional and runs when the notice is acknowledged, not when the upload ends,
  // and before the form goes back.
  const done = () => {
    setDobSuccess(false);
    onSuccess?.();
    navigation.goBack();
  };

  // Worked out on every render, so a form left open past midnight moves on with the day at its
  // next render.
  const maximumDate = latestBirthDate();
  const disabled = isSubmitDisabled(values);
  const shownDate = dob ? formatDate(dob, 'MMMM Do YYYY', getLanguageCode()) : 'mm/dd/yyyy';

  return (
    <ImageBackground source={BACKGROUND} resizeMode="cover" style={form.fill}>
      <ScrollView
        contentContainerStyle={form.column}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View testID="id-validation-card" style={[form.card, { width: Math.max(0, width - 40) }]}>
          <Image source={LOGO} style={form.logo} resizeMode="contain" aria-hidden />
          <Text accessibilityRole="header" style={form.title}>
            {translate('complete_profile')}
          </Text>
          <Text style={form.text}>{translate('complete_profile_text')}</Text>

          <Text style={form.label} nativeID="ssn-label">
            {translate('ssn')}
          </Text>
          <TextInput
            style={form.input}
            value={ssn}
            onChangeText={(text) => setSsn(onlyDigits(text))}
            placeholder="xxxx"
            placeholderTextColor={textColors.placeholder}
            accessibilityLabel={translate('ssn')}
            keyboardType="number-pad"
            inputMode="numeric"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            importantForAutofill="no"
            maxLength={4}
          />

          <Text style={form.label}>{translate('dob')}</Text>
          <Pressable
            accessibilityRole="button"
            // Named by its label and what it shows, so that a spoken name matches the visible one.
            accessibilityLabel={`${translate('dob')}, ${shownDate}`}
            onPress={() => {
              // The scroll view lets a handled tap keep the keyboard up, so it has to be closed
              // here before the date sheet opens.
              Keyboard.dismiss();
              setShowDatePicker(true);
            }}
            style={form.input}
          >
            <Text style={dob ? form.value : form.placeholder}>{shownDate}</Text>
          </Pressable>

          {SLOTS.map(({ type, field, label }) => (
            <PhotoSlot
              key={type}
              label={translate(label)}
              uri={photos[field]}
              onPress={() => takePhoto(type)}
            />
          ))}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('submit')}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => submit(values)}
            style={({ pressed }) => [
              form.button,
              disabled ? shared.disabledButtonColor : shared.buttonColor,
              pressed && form.pressed,
            ]}
          >
            <Text style={form.buttonText}>{translate('submit')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('cancel')}
            onPress={() => navigation.goBack()}
            style={({ pressed }) => [form.cancel, pressed && form.pressed]}
          >
            <Text style={form.cancelText}>{translate('cancel')}</Text>
          </Pressable>
        </View>
      </ScrollView>

      <DateSheet
        visible={showDatePicker}
        value={dob ?? maximumDate}
        maximumDate={maximumDate}
        onChange={(date) => {
          // A date later than the latest allowed is dropped and the earlier choice stays. The
          // sheet opens on the latest date when none is chosen, but `dob` remains null until a
          // change is reported.
          if (isChoosable(date)) setDob(date);
        }}
        onClose={() => setShowDatePicker(false)}
      />
      <UploadingModal
        visible={submitting}
        title={translate('idValidationModalTitle')}
        message={translate('idValidationModalMessage')}
        progress={upload.progress}
      />
      <ProfileSubmittedNotice visible={dobSuccess} onPress={done} />
    </ImageBackground>
  );
}

/**
 * `input` dresses both the SSN field and the pressable date row, so they look alike; its
 * `justifyContent` centres the text inside the row.
 */
const form = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', paddingVertical: 40 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 20 },
  logo: { width: 202, height: 40, alignSelf: 'center', marginBottom: 16 },
  title: {
    color: colors.black,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
  },
  text: { color: colors.black, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  label: { color: colors.black, fontSize: 15, fontWeight: '600', marginTop: 14, marginBottom: 6 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#767676',
    borderRadius: 6,
    paddingHorizontal: 12,
    justifyContent: 'center',
    fontSize: 16,
    color: colors.black,
  },
  value: { color: colors.black, fontSize: 16 },
  placeholder: { color: textColors.placeholder, fontSize: 16 },
  button: {
    minHeight: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  buttonText: { color: colors.black, fontSize: 17, fontWeight: '600' },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  cancelText: { color: textColors.irisBlue, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});

/*
 * Draws the signed-in user's profile: a card with photo, name, contact line and three figures, and
 * below it the buttons for deposit, settings, help and logout. What it shows comes from the store,
 * and the helpers in profileFigures turn missing or odd values into fixed fallbacks, so the card
 * can be drawn before a profile has arrived. Coming into view and pulling to refresh both ask for
 * the profile through one function, whose outcome opens a notice on failure. That outcome also
 * sets a flag which the focus path obeys and the pull to refresh does not.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LoadingOverlay, colors, initialsOf, styles as shared, textColors } from '../../components';
import { translate } from '../../i18n';
import { platform } from '../../platform';
import {
  DEPOSIT_CLICK,
  FirebaseHelper,
  RAVO_ROOT,
  useAppNavigation,
  useGate,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  useLatestRequest,
  type RequestOutcome,
} from '../../shell';
import {
  getProfile,
  selectContacts,
  selectUserData,
  selectUserMeta,
  setUserMeta,
} from '../../state';
import { Avatar } from '../inmateSearch';
import { contactsCount, formatBalance, formatPhone, isVerified, shownName } from './profileFigures';

/**
 * Metro resolves these paths while bundling, so each must stay a plain literal; a path put
 * together at run time would not be found.
 */
const BACKGROUND = require('../../assets/images/background.png');
const CHECK = require('../../assets/images/check2.png');
const CROSS = require('../../assets/images/close.png');

/** The phone's own settings page for this app. */
export const APP_SETTINGS_LINK = 'app-settings:';

export const HELP_PAGE = RAVO_ROOT + '/help';

/**
 * A function rather than a constant, so that both texts are looked up when the options are built
 * and not when the module loads.
 */
export const profileOptions = (): StackNavigationOptions => ({
  title: translate('myInfo'),
  headerBackTitle: translate('back'),
});

/**
 * In a React Native style array the later entry wins. The sheet's own button style therefore comes
 * after the shared one, to undo its fixed height, then the caller's colours, and the pressed look
 * last so that it shows on every variant.
 */
function ProfileButton({
  label,
  onPress,
  style,
  textColor,
}: {
  label: string;
  onPress(): void;
  style: StyleProp<ViewStyle>;
  textColor: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        shared.profileButton,
        profile.button,
        style,
        pressed && profile.pressed,
      ]}
    >
      <Text style={[profile.buttonText, { color: textColor }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The value is a node and not a text because two figures show text and the third an image. Its box
 * has a fixed height, which keeps the three labels on one line across the card.
 */
function Figure({ value, label }: { value: ReactNode; label: string }) {
  return (
    <View style={profile.figure}>
      <View style={profile.figureValue}>{value}</View>
      <Text style={profile.figureLabel} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The truth test comes first because typeof null is also 'object'. Anything that is no object
 * gives an empty record, so reading a field from it yields undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { logout } = useGate();
  // A stack keeps a screen mounted beneath the one opened above it, so being rendered does not
  // mean being in view. The loading cover needs both this and the loading flag.
  const isFocused = useIsFocused();

  // The field is renamed because `profile` is the name of the style sheet below; a local of that
  // name would hide it and break the style lookups in the markup.
  const { full_name: fullName, email, profile: profileData } = useAppSelector(selectUserData);
  const details = record(profileData);
  const userLoading = useAppSelector(selectUserMeta).isLoading;
  const contacts = useAppSelector(selectContacts);

  const [refreshing, setRefreshing] = useState(false);

  // Only the profile requests made here are heard: a failure of another screen's request (the
  // contact list, a push registration, an identity upload) is that screen's to tell.
  const profileLoads = useLatestRequest(dispatch);
  // After its own failure the screen waits for a pull to refresh, so that closing the notice
  // does not ask again at once.
  const heldBack = useRef(false);
  // Kept current in an effect, so that a new navigation object never asks again.
  const onProfile = useRef<(outcome: RequestOutcome) => void>(() => undefined);
  // There is no dependency list, so this runs after each render and the stored handler closes over
  // the latest navigation object.
  useEffect(() => {
    onProfile.current = (outcome) => {
      // Set before the notice is opened: closing the notice brings this screen back into focus,
      // and the focus callback must already find the flag. A later success clears it again.
      heldBack.current = !outcome.ok;
      if (!outcome.ok) navigation.navigate('Modal', { message: outcome.message });
    };
  });
  // The identity of this function matters, as the focus callback depends on it. It reads the
  // handler through the ref when the outcome arrives, so the handler can change without making a
  // new function.
  const askProfile = useCallback(
    () => profileLoads.start(getProfile({}), (outcome) => onProfile.current(outcome)),
    [profileLoads],
  );

  // Requested each time the screen comes into view, so that a deposit made meanwhile shows in
  // the balance.
  const store = useAppStore();
  // useFocusEffect runs its callback again whenever the callback changes while the screen is
  // focused, so it has to be memoised; an inline function would run on every render.
  useFocusEffect(
    useCallback(() => {
      // Read from the store at the moment of focus. A selector value would have to be a
      // dependency, and each change of it would run the callback again.
      const { user } = store.getState();
      const stored = (user.data.profile as { data?: unknown } | undefined)?.data;
      if (heldBack.current) return;
      if (!(Array.isArray(stored) && stored.length > 0)) askProfile();
    }, [store, askProfile]),
  );

  // The indicator is lowered at once; the loading cover shows while the request runs.
  const refresh = () => {
    setRefreshing(true);
    // Goes straight to the request without looking at `heldBack`, which makes the pull the way out
    // after a failure.
    askProfile();
    setRefreshing(false);
  };

  const deposit = () => {
    // Not awaited: the deposit screen opens without waiting for the event to be recorded.
    void FirebaseHelper.customEvent(DEPOSIT_CLICK, { screen: 'Profile Screen' });
    navigation.navigate('Deposit');
  };

  const openSettings = () => {
    // On iOS the app's choices live in the system's settings page, not in a screen of its own.
    if (platform.deviceInfo.platform === 'ios') {
      // A refusal ends in a console warning; the user stays on this screen and no notice opens.
      platform.linking.openUrl(APP_SETTINGS_LINK).catch(() => {
        console.warn('the settings page of the app could not be opened');
      });
    } else {
      navigation.navigate('Settings');
    }
  };

  // The title is handed over as the word 'help', untranslated, unlike the button label, which goes
  // through translate.
  const openHelp = () => navigation.navigate('WebView', { web_url: HELP_PAGE, title: 'help' });

  const logOut = () => {
    // Forget the remembered sign-in, so that no fingerprint or face can sign in again until the
    // password has been given.
    dispatch(setUserMeta({ email: null, encryptedPassword: null }));
    logout();
  };

  // Anything but text becomes null. The avatar is given the initials in either case, taken from
  // the shown name and so from at most two words.
  const photo = typeof details.profile_photo === 'string' ? details.profile_photo : null;
  // This is the profile's own field, compared with a text; the identity gate of a send looks at
  // `validate_status` of the user data and compares it with a boolean.
  const verified = isVerified(details.identity_validate_status);
  const verifiedLabel = translate('corvaneVerified');

  // With no profile stored and no name known, the card reads "A U", "-" for the phone, "$0" and
  // the cross, since each helper maps undefined to its fallback.
  return (
    <ImageBackground source={BACKGROUND} resizeMode="cover" style={profile.fill}>
      <ScrollView
        contentContainerStyle={profile.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <View style={[profile.card, shared.shadow]}>
          <Avatar
            initials={initialsOf(shownName(fullName))}
            photo={photo}
            size={112}
            backgroundColor={colors.irisBlue}
          />
          <Text accessibilityRole="header" style={[shared.boldText, profile.name]}>
            {shownName(fullName)}
          </Text>
          <View style={[shared.titleBarColor, profile.divider]} />
          <Text style={profile.contact}>
            {typeof email === 'string' ? email : ''}
            {' • '}
            {formatPhone(details.phone_number)}
          </Text>
          <View style={profile.figures}>
            <Figure
              label={translate('contacts')}
              value={<Text style={profile.figureText}>{contactsCount(contacts)}</Text>}
            />
            <View style={profile.separator} />
            <Figure
              label={translate('available')}
              value={
                <Text style={profile.figureText} numberOfLines={1} adjustsFontSizeToFit>
                  {formatBalance(details.balance)}
                </Text>
              }
            />
            <View style={profile.separator} />
            <Figure
              label={verifiedLabel}
              value={
                <Image
                  testID={verified ? 'verified-mark' : 'unverified-mark'}
                  source={verified ? CHECK : CROSS}
                  style={[profile.mark, !verified && profile.cross]}
                  resizeMode="contain"
                />
              }
            />
          </View>
        </View>
        <View style={profile.buttons}>
          <ProfileButton
            label={translate('profileDeposit')}
            onPress={deposit}
            style={shared.buttonColor}
            textColor={textColors.onIrisBlue}
          />
          <ProfileButton
            label={translate('settings')}
            onPress={openSettings}
            style={[shared.buttonBorderColor, profile.outlined]}
            textColor={textColors.irisBlue}
          />
          <ProfileButton
            label={translate('help')}
            onPress={openHelp}
            style={[shared.buttonBorderColor, profile.outlined]}
            textColor={textColors.irisBlue}
          />
          <ProfileButton
            label={translate('logout')}
            onPress={logOut}
            style={[profile.outlined, profile.logout]}
            textColor={textColors.mahogany}
          />
        </View>
      </ScrollView>
      <LoadingOverlay visible={userLoading && isFocused} />
    </ImageBackground>
  );
}

const profile = StyleSheet.create({
  fill: {
    flex: 1,
  },
  content: {
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 32,
  },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 12,
  },
  name: {
    fontSize: 22,
    color: colors.black,
    marginTop: 14,
    textAlign: 'center',
  },
  divider: {
    width: 44,
    height: 3,
    borderRadius: 2,
    marginVertical: 10,
  },
  contact: {
    fontSize: 14,
    color: colors.dimGray,
    textAlign: 'center',
  },
  figures: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'stretch',
    marginTop: 20,
  },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  figureValue: {
    height: 30,
    justifyContent: 'center',
  },
  figureText: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.black,
  },
  figureLabel: {
    fontSize: 12,
    color: textColors.gray,
    textAlign: 'center',
    marginTop: 4,
  },
  separator: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: colors.silver,
  },
  mark: {
    width: 24,
    height: 24,
  },
  cross: {
    tintColor: colors.mahogany,
  },
  buttons: {
    marginTop: 24,
    gap: 12,
    alignItems: 'center',
  },
  button: {
    // A label that wraps (the deposit button in Spanish) makes the button taller.
    height: undefined,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
  },
  outlined: {
    backgroundColor: colors.white,
  },
  logout: {
    borderWidth: 1,
    borderColor: colors.mahogany,
  },
  pressed: {
    opacity: 0.7,
  },
});

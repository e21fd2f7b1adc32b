/*
 * Draws the sign-in page and keeps no state of its own: useLoginFlow supplies both the values
 * shown and the operations the controls call. Typed text goes out through the field setters and
 * comes back as the value of the same input, so the hook can also fill the fields, as it does with
 * remembered credentials. The card scrolls inside a keyboard-avoiding area, while the dialogs and
 * the loading overlay are siblings of that area, driven by flags in the state. The exported
 * options belong to the route and also give opened pages their back label.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  LoadingOverlay,
  MessageDialog,
  colors,
  styles as shared,
  textColors,
} from '../../components/base';
import { translate } from '../../i18n';
import { LanguageChooser } from './LanguageChooser';
import { useLoginFlow } from './useLoginFlow';

/**
 * The image paths are literals because the bundler resolves each require while building; a path
 * put together at run time would not be found.
 */
const BACKGROUND = require('../../assets/images/background.png');
const LOGO = require('../../assets/images/Corvane-RAVO-LOCKUP.png');
/**
 * Drawn for the sensor kind 'FaceID'. Any other value, including 'Biometrics' and the empty
 * string, gets the fingerprint image.
 */
const FACE_ID = require('../../assets/images/face-id-blue.png');
const TOUCH_ID = require('../../assets/images/touch-id.png');

/** The product name at the end of the heading, in its own colour. */
const PRODUCT_NAME = 'Pellora.';

/**
 * A function rather than a constant, so translate runs when the options are asked for and not when
 * the module loads. A later language change reaches the title through useTitleForOpenedPages,
 * which sets it again. With the gesture off, a swipe does not take the user back off this screen.
 */
export const loginOptions = (): StackNavigationOptions => ({
  headerShown: false,
  gestureEnabled: false,
  // Read by the back button of the pages opened from here.
  title: translate('back'),
});

/**
 * One label serves as both the visible text and the accessible name, so the two cannot drift
 * apart. The hitSlop of 6 widens the touch area on each side without moving the neighbours.
 */
function TextLink({
  label,
  onPress,
  size,
  role = 'link',
}: {
  label: string;
  onPress(): void;
  /**
   * Left out, or 0, the text keeps the 14 of login.link; the footer links pass 16 or 10.
   */
  size?: number;
  /**
   * Changes what a screen reader announces, not the look: the sign-up control passes 'button'.
   */
  role?: 'link' | 'button';
}) {
  // Later entries of a style array win, so the given size replaces the font size of login.link and
  // leaves its colour.
  return (
    <Pressable accessibilityRole={role} accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <Text style={[login.link, size ? { fontSize: size } : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both the keyboard's go key and the login button call ops.login, which takes no arguments and
 * reads the fields from the hook's ref, so the press event they pass along is ignored.
 */
export function LoginScreen() {
  const { state, ops } = useLoginFlow();
  // This screen stays mounted under a page opened from it, and the loading flag lives in the
  // store. Without the focus check the overlay could be shown while another page is in front.
  const isFocused = useIsFocused();
  // Follows rotation and window resizing. The card is 50 narrower than the window and centred: a
  // width of 390 gives 340, with 25 left on either side. A window narrower than 50 gives 0 instead
  // of a negative width.
  const { width } = useWindowDimensions();
  // The test is on the language's name as the i18n module gives it; every name other than
  // 'English' gets the small size.
  const footerSize = state.language === 'English' ? 16 : 10;
  // The biometric button holds just an image, so this text is its whole accessible name. It is
  // translated again on each render, and a language change causes one.
  const biometricsLabel = translate('biometricsAuth');

  // The dialogs and the overlay stand outside the KeyboardAvoidingView, so its iOS padding does
  // not shift them. Taps are set to 'handled' so that a button works on the first tap while the
  // keyboard is open, rather than that tap merely closing the keyboard. Both settings dialogs
  // share goToSettings, which lowers both flags before leaving the app; the failure dialog has no
  // cancel action.
  return (
    <ImageBackground source={BACKGROUND} resizeMode="cover" style={login.fill}>
      <KeyboardAvoidingView
        style={login.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={login.column}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View testID="login-card" style={[login.panel, { width: Math.max(0, width - 50) }]}>
            <Image
              source={LOGO}
              style={login.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text
              accessibilityRole="header"
              style={login.heading}
              // Phones shrink it to two lines; the browser cannot shrink text to fit, so it wraps.
              numberOfLines={Platform.OS === 'web' ? undefined : 2}
              adjustsFontSizeToFit
            >
              {translate('signinLabel')}
              <Text style={login.product}>{PRODUCT_NAME}</Text>
            </Text>

            <TextInput
              style={login.input}
              value={state.email}
              onChangeText={ops.setEmailField}
              placeholder={translate('email')}
              accessibilityLabel={translate('email')}
              placeholderTextColor={textColors.placeholder}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              textContentType="username"
              returnKeyType="next"
            />
            <View style={login.passwordRow}>
              <TextInput
                style={[login.input, login.passwordInput]}
                value={state.password}
                onChangeText={ops.setPasswordField}
                placeholder={translate('password')}
                accessibilityLabel={translate('password')}
                placeholderTextColor={textColors.placeholder}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={ops.login}
              />
              {state.showBiometry ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={biometricsLabel}
                  onPress={() => void ops.loadCredentials()}
                  style={login.biometricButton}
                >
                  <Image
                    source={state.biometricType === 'FaceID' ? FACE_ID : TOUCH_ID}
                    style={login.biometricImage}
                  />
                </Pressable>
              ) : null}
            </View>

            <View style={login.resetRow}>
              <TextLink label={translate('resetPassword')} onPress={ops.passwordReset} />
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('login')}
              onPress={ops.login}
              style={({ pressed }) => [login.button, shared.buttonColor, pressed && login.pressed]}
            >
              <Text style={login.buttonText}>{translate('login')}</Text>
            </Pressable>

            <View style={login.signupRow}>
              <Text style={login.signupLabel}>{translate('signupLabel')} </Text>
              <TextLink label={translate('signupButton')} onPress={ops.register} role="button" />
            </View>

            <View style={login.footer}>
              <LanguageChooser language={state.language} onChange={ops.chooseLanguage} />
              <View style={login.footerLinks}>
                <TextLink label={translate('help')} onPress={ops.helpWeb} size={footerSize} />
                <TextLink label={translate('privacy')} onPress={ops.privacyWeb} size={footerSize} />
                <TextLink label={translate('terms')} onPress={ops.termsWeb} size={footerSize} />
              </View>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <MessageDialog
        visible={state.isBiometricsEnrolledError}
        message={translate('enrollBiometrics')}
        onPress={ops.goToSettings}
        onCancelPress={ops.cancelEnrollBiometrics}
      />
      <MessageDialog
        visible={state.isBiometricsAllowedError}
        message={translate('allowBiometrics')}
        onPress={ops.goToSettings}
        onCancelPress={ops.cancelAllowBiometrics}
      />
      <MessageDialog
        visible={state.biometricsFailed}
        message={state.biometricsFailedText}
        onPress={ops.closeBiometricsFailed}
      />
      <LoadingOverlay visible={state.isLoading && isFocused} />
    </ImageBackground>
  );
}

/**
 * The card's width is not here, as it depends on the window. flexGrow on the column centres a
 * short card and still lets a tall one scroll. The shared shadow is flattened because a spread
 * needs a plain object.
 */
const login = StyleSheet.create({
  fill: {
    flex: 1,
  },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 24,
  },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 16,
    ...StyleSheet.flatten(shared.shadow),
  },
  logo: {
    width: 202,
    height: 40,
    alignSelf: 'center',
  },
  heading: {
    marginTop: 20,
    marginBottom: 16,
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.black,
  },
  product: {
    color: textColors.productBlue,
  },
  input: {
    height: 44,
    fontSize: 16,
    color: colors.black,
    borderBottomWidth: 1,
    borderBottomColor: colors.silver,
    marginTop: 8,
  },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  passwordInput: {
    flex: 1,
    // Without it a large placeholder would widen the field past the card.
    minWidth: 0,
  },
  biometricButton: {
    width: 40,
    height: 40,
    marginLeft: 4,
    marginBottom: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  biometricImage: {
    width: 30,
    height: 30,
    tintColor: textColors.irisBlue,
  },
  resetRow: {
    alignItems: 'flex-end',
    marginTop: 12,
    marginBottom: 20,
  },
  link: {
    fontSize: 14,
    color: textColors.irisBlue,
  },
  button: {
    height: 44,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: textColors.onIrisBlue,
    fontSize: 17,
    fontWeight: '600',
  },
  signupRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 16,
  },
  signupLabel: {
    fontSize: 14,
    color: colors.dimGray,
  },
  // Both rows wrap instead of running past the card when the texts are large.
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    columnGap: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 28,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.silver,
  },
  footerLinks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
  },
});

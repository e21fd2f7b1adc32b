import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Dimensions, StyleSheet } from 'react-native';

export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  irisBlue: '#00B2D0',
  grayishBlue: '#D0E2EF',
  lightGray: '#EEEEEE',
  gray: '#828282',
  placeholderColor: '#C7C7C7',
  paynesGrey: 'rgba(60,60,67,0.6)',
  dimGray: '#646464',
  malachite: '#0EDD4D',
  green: '#6EA436',
  pattensBlue: '#D4DDE3',
  pattensBlue2: '#D8E8F2',
  whiteSmoke: '#F7F7F7',
  silver: '#BDBDBD',
  mahogany: '#D1514C',
  systemBlueColor: '#2F7AFF',
  systemTitleBarColor: '#F5F6F4',
  modalBlue: '#007AFF',
  dodgerBlue: '#387CFE',
  navyBlue: '#0960FE',
} as const;

/**
 * Text drawn in the palette's colours fails the 4.5:1 contrast that small text needs on the
 * surfaces it sits on, so text takes these shades: each keeps its palette colour's hue and
 * saturation and is made just dark enough to pass on white and on the light grey page ("#EDEDED")
 * or, for the `on...` entries, on the surface named. Surfaces keep the palette above.
 */
export const textColors = {
  /** Links, outlined buttons and the active tab: irisBlue is 2.5:1 on white. */
  irisBlue: '#00768A',
  /** Text and icons on an irisBlue surface (headers, buttons); white there is 2.5:1. */
  onIrisBlue: '#393939',
  /** Initials on a silver avatar; white there is 1.9:1. */
  onSilver: '#4C4C4C',
  gray: '#6B6B6B',
  /** paynesGrey is a translucent grey that comes out 3.4:1 on white. */
  paynesGrey: '#6B6B6F',
  mahogany: '#C43832',
  modalBlue: '#0072EF',
  red: '#EE0000',
  /** The product name in the login heading. */
  productBlue: '#2376D8',
  /** The link colour of `reminderTextColor`. */
  reminder: '#3576D1',
  /** Placeholders, which name the login fields. */
  placeholder: '#767676',
} as const;

// Spread straight into a bottom tab navigator's screenOptions; labels and icons follow the tint.
export const tabBarOptions = {
  tabBarActiveTintColor: textColors.irisBlue,
  tabBarInactiveTintColor: '#1A2749',
  tabBarStyle: { height: 54 },
  tabBarItemStyle: { paddingTop: 4 },
} satisfies Pick<
  BottomTabNavigationOptions,
  'tabBarActiveTintColor' | 'tabBarInactiveTintColor' | 'tabBarStyle' | 'tabBarItemStyle'
>;

export const styles = StyleSheet.create({
  background: {
    flex: 1,
    backgroundColor: colors.white,
  },
  titleBarContainer: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  titleBarText: {
    color: textColors.onIrisBlue,
    fontSize: 17,
    fontWeight: '600',
  },
  chatTitleBarText: {
    color: colors.black,
    fontSize: 17,
    fontWeight: '600',
  },
  mainText: {
    color: colors.black,
  },
  extraText: {
    color: textColors.paynesGrey,
  },
  messageContactActiveButton: {
    color: colors.dimGray,
  },
  messageContactActiveImage: {
    tintColor: colors.dimGray,
  },
  titleBarColor: {
    backgroundColor: colors.irisBlue,
  },
  pageBackground: {
    backgroundColor: '#EDEDED',
  },
  primaryBackground: {
    backgroundColor: '#fcfcfc',
  },
  border: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.silver,
  },
  borderBottom: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
  },
  reminderTextColor: {
    color: textColors.reminder,
  },
  buttonColor: {
    backgroundColor: '#00B2D0',
  },
  buttonBorderColor: {
    borderWidth: 1,
    borderColor: colors.irisBlue,
  },
  buttonTintColor: {
    color: textColors.onIrisBlue,
  },
  center: {
    justifyContent: 'center',
    alignItems: 'center',
  },
  disabledButtonColor: {
    backgroundColor: colors.gray,
  },
  loadingContainer: {
    flex: 1,
    // Only the backdrop is translucent; the spinner on it stays fully opaque.
    backgroundColor: 'rgba(153,153,153,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  textInput: {
    color: colors.black,
  },
  failedMessageText: {
    color: textColors.red,
    fontSize: 11,
  },
  messageStatusText: {
    color: textColors.paynesGrey,
    fontSize: 11,
  },
  pickerLabelAndValue: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pickerDoneContainer: {
    alignItems: 'flex-end',
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.whiteSmoke,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.silver,
  },
  pickerDoneText: {
    color: textColors.modalBlue,
    fontSize: 16,
    fontWeight: '600',
  },
  pickerStyle: {
    backgroundColor: colors.white,
  },
  pickerItemStyle: {
    color: colors.black,
    fontSize: 16,
  },
  shadow: {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  blackBorder: {
    borderWidth: 1,
    borderColor: colors.black,
  },
  defaultTitleBarColor: {
    backgroundColor: colors.systemTitleBarColor,
  },
  loadEarlierMessagesButton: {
    backgroundColor: colors.irisBlue,
    borderRadius: 15,
    paddingVertical: 6,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadEarlierMessagesButtonText: {
    color: textColors.onIrisBlue,
    fontSize: 14,
  },
  profileButton: {
    // 40 high for a one-line label; a longer translation wraps instead of spilling out.
    minHeight: 40,
    paddingVertical: 4,
    paddingHorizontal: 8,
    width: Dimensions.get('window').width - 50,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boldText: {
    fontWeight: 'bold',
  },
});

/*
 * Shows two switches whose values live in the user meta of the store; the screen holds no copy of
 * them. The biometric switch dispatches a single preference change. The push switch changes its
 * preference at once and then, when the device's token arrives, registers or removes that token.
 * If no token can be had, push ends up off whichever way the switch was turned.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { colors, styles as shared } from '../../components';
import { translate } from '../../i18n';
import {
  deviceRegistration,
  getFirebaseToken,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '../../shell';
import {
  registerFcmDevice,
  setPushNotifications,
  toggleBiometrics,
  togglePushNotifications as togglePushPreference,
  unregisterFcmDevice,
  selectUserMeta,
} from '../../state';

// Shown where the phone (or the browser) gives no push token.

const TRACK = { true: '#4cd964', false: colors.white } as const;

export const settingsOptions = (): StackNavigationOptions => ({ title: translate('settings') });

/**
 * Controlled by value: the switch shows what the store says, and onChange takes no argument
 * because the handlers toggle the stored preference instead of setting the value reported.
 */
function SettingRow({
  label,
  value,
  onChange,
  last,
}: {
  label: string;
  value: boolean;
  onChange(): void;
  last?: boolean;
}) {
  return (
    <View style={[settings.row, !last && shared.borderBottom]}>
      <Text style={settings.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={TRACK}
        ios_backgroundColor={colors.white}
        style={settings.switch}
      />
    </View>
  );
}

export function SettingsScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { width } = useWindowDimensions();
  const userMeta = useAppSelector(selectUserMeta);
  // A preference that has never been stored is undefined and shows as off.
  const useBio = userMeta.useBio === true;
  const usePush = userMeta.usePush === true;
  // Taken once: the row keeps the language the screen was opened in.
  const [biometricsAuth] = useState(() => translate('biometricsAuth'));

  const togglePushNotifications = () => {
    // Must be read before the toggle below. Turning push on from false keeps wasOn false, so the
    // token is registered; read inside the callback, the preference would already be true and the
    // token would be removed instead.
    const wasOn = store.getState().user.meta.usePush === true;
    getFirebaseToken()
      .then((token) => {
        // An empty token is turned into a failure, so it takes the same path as a rejected request
        // and is never sent.
        if (!token) throw new Error('empty push token');
        dispatch(
          wasOn ? unregisterFcmDevice({ token }) : registerFcmDevice(deviceRegistration(token)),
        );
      })
      .catch(() => {
        console.log('no push token on this device');
        // Without a token the phone cannot be registered: the switch goes back off.
        if (wasOn) return;
        // Sets false outright instead of toggling, so the result is off even if the preference has
        // changed while the token was awaited.
        dispatch(setPushNotifications(false));
      });
    // Runs before either promise callback, since those wait until this handler has returned. The
    // switch therefore moves without delay, and the preference action precedes the device request.
    dispatch(togglePushPreference());
  };

  return (
    <ScrollView
      style={[settings.fill, shared.pageBackground]}
      contentContainerStyle={settings.page}
    >
      <View style={[settings.card, { width: Math.max(0, width - 20) }]}>
        <SettingRow
          label={biometricsAuth}
          value={useBio}
          onChange={() => dispatch(toggleBiometrics())}
        />
        <SettingRow
          label={translate('receivePushNotification')}
          value={usePush}
          onChange={togglePushNotifications}
          last
        />
      </View>
    </ScrollView>
  );
}

const settings = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: 10,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 16,
    ...StyleSheet.flatten(shared.shadow),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingVertical: 8,
  },
  label: {
    flex: 1,
    fontSize: 16,
    color: colors.black,
    marginRight: 12,
  },
  // The browser draws a bare track: a white one needs an edge to be seen on the white card.
  switch: Platform.select({
    web: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.silver, borderRadius: 10 },
    default: {},
  }),
  fill: {
    flex: 1,
  },
});

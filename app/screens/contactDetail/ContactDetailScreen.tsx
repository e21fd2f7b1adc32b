/*
 * Shows one contact: identity and online state, a tabbed panel of contact or facility details, and
 * buttons for deposit, message, visit and blocking. The outer screen settles which record to use,
 * then mounts an inner component, keyed by the contact's id, that holds the state and handlers.
 * Facility data is requested in an effect and read back from the store. Blocking is optimistic:
 * the new status goes to local state and the store, then the request starts, and a failure writes
 * the old status back and opens a modal.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  colors,
  LoadingOverlay,
  styles as shared,
  OnlineBadge,
  openVisitNow,
  textColors,
} from '../../components';
import { translate } from '../../i18n';
import { platform } from '../../platform';
import {
  DEPOSIT_CLICK,
  FirebaseHelper,
  useAppNavigation,
  useRouteParams,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  useLatestRequest,
  type AppStore,
} from '../../shell';
import {
  blockContact,
  getFacility,
  setContactBlockStatus,
  unblockContact,
  type BlockContactPayload,
  type ContactRecord,
  type FacilityRecord,
  type Id,
  selectContacts,
  selectFacility,
  selectUserData,
} from '../../state';
import { contactInitials, contactName, conversationIdOf } from '../contacts';
import {
  formatAddress,
  formatBookingDate,
  formatBookingNumber,
  showOnlineStatusText,
} from '../inmateSearch';
import { SegmentedTabs } from './SegmentedTabs';

interface OptionsProps {
  route: { key: string };
  navigation: { getState(): { routes: readonly { key: string; name: string }[] } };
}

export function contactDetailOptions({ route, navigation }: OptionsProps): StackNavigationOptions {
  const { routes } = navigation.getState();
  // Takes the name of the route just under this one. If this route is first, the index is 0 - 1 =
  // -1; if it is not found, -1 - 1 = -2. Both read undefined, so the header falls back to the
  // labelled back button.
  const below = routes[routes.findIndex((r) => r.key === route.key) - 1]?.name;
  return {
    title: translate('contactDetails'),
    // Screens opened from the contacts list go back with a bare arrow.
    ...(below === 'Contact'
      ? { headerBackButtonDisplayMode: 'minimal' as const }
      : { headerBackTitle: translate('back') }),
  };
}

export function ContactDetailScreen() {
  const given = useRouteParams('ContactDetail').contactDetails;
  const contacts = useAppSelector(selectContacts);
  // Opened from its address (a reload, the browser's Back) the route holds the contact's id only;
  // the record is the contact list's.
  const listed =
    given && given.first_name === undefined && Array.isArray(contacts)
      ? (contacts as ContactRecord[]).find((c) => String(c.id) === String(given.id))
      : undefined;
  // A full record from the route is used as it is, since `listed` is looked up only when the first
  // name is missing. If the list has no match, the id-only record is passed on.
  const contact = listed ?? given;
  // Without route params there is nothing to draw, and none of the inner component's hooks or
  // requests run.
  if (!contact) return <View style={page.background} />;
  // Another contact opened in this same entry starts afresh.
  return <ContactDetail key={String(contact.id)} contact={contact} />;
}

/**
 * True unless the store holds a non-empty array: null, a plain record and [] all count as still to
 * ask. The cover's starting state and the effect must share this test, or the cover could wait for
 * a request that was never sent.
 */
function facilityToAsk(store: AppStore): boolean {
  const loaded = store.getState().facility.data;
  return !(Array.isArray(loaded) && loaded.length > 0);
}

/**
 * Rejects undefined, null and the empty string but keeps 0, which a plain truthiness check would
 * drop.
 */
function isPresent(id: Id | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}

function ContactDetail({ contact }: { contact: ContactRecord }) {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const focused = useIsFocused();

  const userId = useAppSelector(selectUserData)?.user_id;
  const facility = useAppSelector(selectFacility);

  const [selectedIndex, setSelectedIndex] = useState(0);
  // The contact's block status as this screen last set it; the list's record follows it.
  const [blockStatus, setBlockStatus] = useState(contact.block_status);
  // Looked up once, at mount, without subscribing: later changes to the message list do not alter
  // which conversation the message button opens.
  const [messageThreadId] = useState(() =>
    conversationIdOf(store.getState().message.data.list, contact.id),
  );
  // The last block or unblock request sent from here. Only its own failure is undone: an older
  // request's answer no longer says what the user wants, and no other screen's answer is heard.
  const blockRequests = useLatestRequest(dispatch);
  const facilityLoads = useLatestRequest(dispatch);
  // A loaded facility is a record, so in practice the facility is asked for every time. The
  // cover waits for this screen's own answer; a failed load leaves an empty record (the address
  // reads N/A) and says nothing.
  const [facilityLoading, setFacilityLoading] = useState(() => facilityToAsk(store));
  useEffect(() => {
    if (!facilityToAsk(store)) return;
    facilityLoads.start(getFacility({ facility_id: contact.facility_id as Id }), () =>
      setFacilityLoading(false),
    );
  }, [contact.facility_id, facilityLoads, store]);

  // Keeps two copies in step: the local one drives this screen's buttons at once, and the
  // dispatched one lets the contact list regroup the contact without a reload.
  const writeBlockStatus = (status: 0 | 1) => {
    setBlockStatus(status);
    dispatch(setContactBlockStatus({ id: contact.id, block_status: status }));
  };

  // `sent` picks the request and also the value to restore. Blocking from 0 writes 1 and, on
  // failure, 0 again; a failed unblock goes 1, 0, 1. This holds because the handler turns statuses
  // 2 and 3 away first.
  const sendBlockRequest = (sent: 'block' | 'unblock', payload: BlockContactPayload) => {
    blockRequests.start(sent === 'block' ? blockContact(payload) : unblockContact(payload), (o) => {
      if (o.ok) return;
      // The request did not take: show the contact as it still is and say so.
      writeBlockStatus(sent === 'block' ? 0 : 1);
      navigation.navigate('Modal', { message: o.message });
    });
  };

  // Statuses 1, 2 and 3 all disable messaging and label the button as unblock, though only 1 can
  // be lifted from here.
  const blocked = blockStatus !== 0;

  const handleBlockUnblock = () => {
    // Returns before anything is written or sent, so a 2 or 3 is not overwritten by the optimistic
    // 0 or by a rollback to 1.
    if (blockStatus === 2 || blockStatus === 3) {
      platform.alerts.alert(translate('UnblockNotAllowed'), '', [{ text: 'OK' }], true);
      return;
    }
    const payload: BlockContactPayload = {
      quindel_schedule_id: 1,
      sender_id: userId as Id,
      id: contact.id,
    };
    if (blockStatus === 1) {
      // Written before the request starts, so that a failure's rollback is the later write and the
      // one that stays.
      writeBlockStatus(0);
      sendBlockRequest('unblock', payload);
    } else {
      writeBlockStatus(1);
      sendBlockRequest('block', payload);
    }
  };

  const openDeposit = () => {
    void FirebaseHelper.customEvent(DEPOSIT_CLICK, { screen: 'Contact Detail Screen' });
    navigation.navigate('Deposit');
  };

  const openChat = () => {
    // `push` adds a new chat entry even when one is already in the stack. When no conversation was
    // found, the `messageId` key is left out altogether.
    navigation.push('Chat', {
      recipient: contactName(contact),
      recipientId: contact.id,
      ...(isPresent(messageThreadId) ? { messageId: messageThreadId } : {}),
      facilityId: contact.facility_id,
      online: contact.online_status,
      status: contact.status,
    });
  };

  // An array or a missing facility becomes an empty record, so the address fields can be read
  // before the load has answered.
  const place: FacilityRecord = Array.isArray(facility) ? {} : (facility ?? {});
  // When this is undefined the row is dropped and the booking number is marked first instead, so
  // the panel does not open with a divider.
  const bookedDate = formatBookingDate(contact.booking_date);
  const blockLabel = `${translate(blocked ? 'unblock' : 'block')} ${contact.first_name ?? ''}`;

  // The loading cover is a sibling of the scroll view, so it does not scroll with the content. It
  // shows only while the contact tab is chosen, the facility request is unanswered and this screen
  // is focused.
  return (
    <View style={page.background}>
      <ScrollView contentContainerStyle={page.content}>
        <View style={page.avatar} aria-hidden>
          <Text style={page.initials} allowFontScaling={false}>
            {contactInitials(contact)}
          </Text>
        </View>
        <Text style={page.name} accessibilityRole="header">
          {contactName(contact)}
        </Text>
        <Text style={page.facility}>{contact.facility_name}</Text>
        <View style={page.onlineRow}>
          <OnlineBadge isOnline={contact.online_status === true} noBorder />
          <Text style={page.onlineText}>{showOnlineStatusText(contact.online_status)}</Text>
        </View>

        <View style={page.tabs}>
          <SegmentedTabs
            labels={[translate('contactInfo'), translate('facilityInfo')]}
            selectedIndex={selectedIndex}
            onChange={setSelectedIndex}
          />
        </View>

        <View style={page.rows}>
          {selectedIndex === 0 ? (
            <>
              {bookedDate !== undefined ? (
                <InfoRow label={translate('bookedDate')} value={bookedDate} first />
              ) : null}
              <InfoRow
                label={translate('bookingNumber')}
                value={formatBookingNumber(contact.booking_code)}
                first={bookedDate === undefined}
              />
            </>
          ) : (
            <>
              <InfoRow
                label={translate('facilityName')}
                value={contact.facility_name ?? ''}
                first
              />
              <InfoRow
                label={translate('address')}
                value={formatAddress(place.address_line_1, place.city, place.state)}
              />
            </>
          )}
        </View>

        <View style={page.buttons}>
          <ActionButton label={translate('deposit')} onPress={openDeposit} />
          <ActionButton label={translate('message')} onPress={openChat} disabled={blocked} />
          <ActionButton label={translate('visitNow')} onPress={() => void openVisitNow()} />
          <ActionButton label={blockLabel} onPress={handleBlockUnblock} outlined />
        </View>
      </ScrollView>
      <LoadingOverlay visible={selectedIndex === 0 && facilityLoading && focused} />
    </View>
  );
}

/**
 * The divider is the row's own top border, so the caller must mark the topmost row `first`;
 * otherwise a line runs along the panel's upper edge.
 */
function InfoRow({
  label,
  value,
  first = false,
}: {
  label: string;
  value: string;
  first?: boolean;
}) {
  return (
    <View style={[page.row, !first && page.rowDivider]}>
      <Text style={page.rowLabel}>{label}</Text>
      <Text style={page.rowValue} selectable>
        {value}
      </Text>
    </View>
  );
}

function ActionButton({
  label,
  onPress,
  disabled = false,
  outlined = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  outlined?: boolean;
}) {
  // Later style entries win, so the disabled style is laid over either variant. The label shrinks
  // to stay on one line, which lets a long first name fit the fixed button height.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        page.button,
        outlined ? page.outlinedButton : shared.buttonColor,
        disabled && shared.disabledButtonColor,
        pressed && page.pressed,
      ]}
    >
      <Text
        style={[page.buttonText, outlined && page.outlinedButtonText]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Sets both width and height, and is halved for the corner radius (96 / 2 = 48), which turns the
 * square into a circle.
 */
const AVATAR = 96;

const page = StyleSheet.create({
  background: { flex: 1, backgroundColor: '#EDEDED' },
  content: { alignItems: 'stretch', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  avatar: {
    alignSelf: 'center',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.silver,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: textColors.onSilver, fontSize: 36, fontWeight: '600' },
  name: {
    marginTop: 12,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '600',
    color: colors.black,
  },
  facility: { marginTop: 4, textAlign: 'center', fontSize: 15, color: colors.dimGray },
  onlineRow: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  onlineText: { marginLeft: 6, fontSize: 14, color: colors.dimGray },
  tabs: { marginTop: 20 },
  rows: {
    marginTop: 12,
    borderRadius: 6,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.silver },
  rowLabel: { width: 130, fontSize: 14, fontWeight: '600', color: colors.dimGray },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 15, color: colors.black },
  buttons: { marginTop: 20 },
  button: {
    height: 44,
    marginTop: 10,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  outlinedButton: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.mahogany,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: textColors.onIrisBlue, fontSize: 16, fontWeight: '600' },
  outlinedButtonText: { color: textColors.mahogany },
});

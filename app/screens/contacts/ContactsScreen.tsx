import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ImageBackground,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
} from 'react-native';

import { colors, LoadingOverlay } from '../../components';
import { translate } from '../../i18n';
import {
  useAppDispatch,
  useAppNavigation,
  useAppSelector,
  useAppStore,
  useLatestRequest,
  type RequestOutcome,
} from '../../shell';
import {
  getContacts,
  selectContacts,
  toggleGetContacts,
  toggleGetMessages,
  type ContactRecord,
} from '../../state';
import { AddContactButton } from './AddContactButton';
import { ContactRow } from './ContactRow';
import {
  contactName,
  conversationIdOf,
  groupContacts,
  sectionOf,
  type ContactSection,
} from './contactRules';

export function contactsOptions(): StackNavigationOptions {
  return { title: translate('contacts') };
}

interface Section {
  key: ContactSection;
  title: string;
  data: ContactRecord[];
}

const HEADER_KEYS = {
  active: 'activeHeader',
  blocked: 'blockedHeader',
  released: 'released',
} as const;

/**
 * Sets the order of the sections from top to bottom. All three are built even when a group is
 * empty, so a header can stand with no rows under it.
 */
const ORDER: readonly ContactSection[] = ['active', 'blocked', 'released'];

export function ContactsScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const focused = useIsFocused();

  const data = useAppSelector(selectContacts);

  // Covers the list from creation until the first load of its own has answered, and from each
  // reload it starts until that one has. Loads and failures of other screens (the home screen's
  // list, the chat's single contact) are theirs: nothing here follows them.
  const [isLoading, setLoading] = useState(true);
  const loads = useLatestRequest(dispatch);

  // Kept current in an effect, so that a new navigation object never starts a load again.
  const onLoad = useRef<(outcome: RequestOutcome) => void>(() => undefined);
  useEffect(() => {
    onLoad.current = (outcome) => {
      setLoading(false);
      if (outcome.ok) return;
      navigation.navigate('Modal', {
        message: outcome.message,
        onPress: () => {
          // Coming back into view after the notice must not start the same failing load again.
          dispatch(toggleGetMessages({ shouldReload: false }));
          dispatch(toggleGetContacts({ shouldReload: false }));
        },
      });
    };
  });

  const requestList = useCallback(
    () => loads.start(getContacts({}), (outcome) => onLoad.current(outcome)),
    [loads],
  );
  const startLoad = useCallback(() => {
    setLoading(true);
    requestList();
  }, [requestList]);

  useEffect(() => {
    // Nothing to show yet (the cover is up from the start): start loading at once; the first
    // focus sends the load that counts.
    const list = store.getState().contact.data;
    if (!Array.isArray(list) || list.length === 0) requestList();
  }, [requestList, store]);

  const load = useCallback(() => {
    if (store.getState().contact.meta.shouldReload) {
      startLoad();
      return;
    }
    dispatch(toggleGetContacts({ shouldReload: true }));
    // No new load of ours: only one of ours still running keeps the cover up.
    if (!loads.busy()) setLoading(false);
  }, [dispatch, store, loads, startLoad]);

  useFocusEffect(load);

  const sections = useMemo<Section[]>(() => {
    const groups = groupContacts(data);
    return ORDER.map((key) => ({ key, title: translate(HEADER_KEYS[key]), data: groups[key] }));
  }, [data]);

  const openContact = useCallback(
    (contact: ContactRecord) => {
      if (sectionOf(contact) !== 'released') {
        navigation.push('ContactDetail', { contactDetails: contact });
        return;
      }
      const messageId = conversationIdOf(store.getState().message.data.list, contact.id);
      navigation.push('Chat', {
        recipient: contactName(contact),
        recipientId: contact.id,
        facilityId: contact.facility_id,
        online: contact.online_status,
        status: contact.status,
        messageId: messageId ?? '',
      });
    },
    [navigation, store],
  );

  const openAddContact = useCallback(() => navigation.navigate('AddInmate'), [navigation]);

  return (
    <ImageBackground
      source={require('../../assets/images/background.png')}
      style={screen.background}
      resizeMode="cover"
    >
      <SectionList<ContactRecord, Section>
        sections={sections}
        keyExtractor={(contact) => String(contact.id)}
        stickySectionHeadersEnabled={false}
        // Lists are short: draw a whole phone screen of rows before the first layout.
        initialNumToRender={20}
        ListHeaderComponent={
          <AddContactButton title={translate('addContact')} onPress={openAddContact} />
        }
        renderSectionHeader={({
          section,
        }: {
          section: SectionListData<ContactRecord, Section>;
        }) => (
          <View style={screen.header}>
            <Text accessibilityRole="header" style={screen.headerText}>
              {section.title}
            </Text>
          </View>
        )}
        renderItem={({ item, section }) => (
          <ContactRow contact={item} released={section.key === 'released'} onPress={openContact} />
        )}
        refreshControl={<RefreshControl refreshing={false} onRefresh={startLoad} />}
        contentContainerStyle={screen.content}
      />
      <LoadingOverlay visible={isLoading && focused} />
    </ImageBackground>
  );
}

const screen = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  header: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  // Sits on the background picture, so it is drawn light with a soft shadow.
  headerText: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.white,
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});

/*
 * Draws the home screen: a list of conversation cards, or an offer of video visits with a next
 * step when there is no conversation to show. The data comes from the message, contact and user
 * slices, while loading, notices, the biometric offer and the push check are left to the hooks of
 * homeSteps. The hooks are chained: the loads report a failed message load to the failure notice,
 * and report to the biometric offer once they have settled. Nothing but the background is drawn
 * until both lists have loaded once. The loading overlay and the biometric dialog lie on top of
 * whatever content is chosen.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useMemo } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  LoadingOverlay,
  colors,
  styles as shared,
  ImageDialog,
  openVisitNow,
  textColors,
} from '../../components';
import { translate } from '../../i18n';
import { useAppNavigation, useAppSelector } from '../../shell';
import {
  selectContactMeta,
  selectContacts,
  selectMessageList,
  selectMessageMeta,
  selectUserMeta,
} from '../../state';
import { HomeContactCard } from './HomeContactCard';
import {
  activeConversations,
  cardMessage,
  cardTime,
  contactOnline,
  type Conversation,
} from './conversations';
import {
  useBiometricOfferThenPushCheck,
  useHomeLoads,
  useInterruptedUploadNotice,
  useMessageFailureNotice,
} from './homeSteps';

// A fixed label, the same in both languages.
const VISITS_TITLE = 'Pellora Video Visits';
/**
 * Like the title above, the two answers are fixed texts and do not pass through translate.
 */
const BIO_ALLOW = 'OK';
const BIO_CANCEL = "Don't Allow";

/**
 * A function and not a constant, so that the title is translated at each call and follows a change
 * of language.
 */
export const homeOptions = (): StackNavigationOptions => ({
  title: translate('home'),
});

/**
 * Reads the slices, runs the home hooks and picks one of three contents: nothing, the cards, or
 * the suggestions.
 */
export function HomeScreen() {
  const navigation = useAppNavigation();
  // Home stays mounted beneath other screens of its stack, so the overlay needs to know whether
  // home is the one in front.
  const isFocused = useIsFocused();

  const messageList = useAppSelector(selectMessageList);
  const messageMeta = useAppSelector(selectMessageMeta);
  const contacts = useAppSelector(selectContacts);
  const contactMeta = useAppSelector(selectContactMeta);
  const userMeta = useAppSelector(selectUserMeta);

  // Comes before useHomeLoads because its offerIfDue is handed to the loads. The push check
  // belongs to the same hook since it has to wait for the answer to a pending offer.
  const bio = useBiometricOfferThenPushCheck(userMeta.biometricsType);
  const showMessageFailure = useMessageFailureNotice();
  // Connects the steps: a failed message load goes to the notice, and the end of the loads
  // triggers the offer. A failed load counts as ended too, so a bad connection does not hold the
  // offer back.
  useHomeLoads({ messagesFailed: showMessageFailure, settled: bio.offerIfDue });
  useInterruptedUploadNotice();

  // Joins the two lists and drops messages whose contact is inactive or missing. The result is
  // kept until either list changes, so renders caused by loading flags or the dialog don't repeat
  // the work.
  const conversations = useMemo(
    () => activeConversations(messageList, contacts),
    [messageList, contacts],
  );
  // These flags tell whether a list has ever loaded, not whether it is loading now. A reload
  // therefore keeps the old cards on screen under the overlay instead of blanking them.
  const loaded = messageMeta.messagesLoaded && contactMeta.contactsLoaded;
  // After a failed load `contacts` can be an empty record, which has no length; the array check
  // makes that count as no contacts. Blocked contacts do count, so someone with nothing but those
  // is led to the contacts and not to adding a first one.
  const hasContacts = Array.isArray(contacts) && contacts.length > 0;

  // Made anew on each render, so FlatList gets a changed renderItem and redraws the rows. That
  // matters because the online mark comes from `contacts`, which can change while the message data
  // stays the same.
  const renderCard = ({ item }: { item: Conversation }) => (
    <HomeContactCard
      recipient={item.contact_name}
      recipientId={item.contact_id}
      time={cardTime(item.sent_at)}
      message={cardMessage(item)}
      messageId={item.id}
      navigation={navigation}
      avatar={item.profile_photo_url}
      facilityId={item.facility_id}
      read={item.read}
      direction={item.direction}
      online={contactOnline(contacts, item.contact_id)}
      status={item.status}
    />
  );

  // Stays null until both lists have loaded, which leaves just the background. Without this a user
  // with conversations would briefly see the suggestions meant for an empty home.
  let content = null;
  if (loaded && conversations.length > 0) {
    content = (
      <FlatList
        data={conversations}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderCard}
        contentContainerStyle={home.list}
      />
    );
  } else if (loaded) {
    // The video visit card is shown in both cases here; hasContacts just decides whether the
    // button below it opens the contacts or the form for adding one.
    content = (
      <ScrollView contentContainerStyle={home.list}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={VISITS_TITLE}
          accessibilityHint={translate('videoVisitsDescription')}
          onPress={() => void openVisitNow()}
          style={({ pressed }) => [home.visitsCard, shared.shadow, pressed && home.pressed]}
        >
          <Image
            source={require('../../assets/images/video-visits.png')}
            style={home.visitsPicture}
            resizeMode="contain"
          />
          <View style={home.visitsTexts}>
            <Text style={home.visitsTitle}>{VISITS_TITLE}</Text>
            <Text style={[home.visitsDescription, shared.extraText]}>
              {translate('videoVisitsDescription')}
            </Text>
            <Text style={[home.visitsLink, shared.reminderTextColor]}>
              {translate('videoVisitLink')}
            </Text>
          </View>
        </Pressable>
        {hasContacts ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('startConversation')}
            onPress={() => navigation.navigate('Contact')}
            style={({ pressed }) => [home.startButton, shared.buttonColor, pressed && home.dimmed]}
          >
            <Text style={home.startText}>{translate('startConversation')}</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${translate('noContacts')} ${translate('tapToAdd')}`}
            onPress={() => navigation.navigate('AddInmate')}
            style={({ pressed }) => [home.addCard, shared.shadow, pressed && home.pressed]}
          >
            <Image
              source={require('../../assets/images/person-add.png')}
              style={home.addPicture}
              resizeMode="contain"
            />
            <View style={home.addTexts}>
              <Text style={home.addTitle}>{translate('noContacts')}</Text>
              <Text style={[home.addHint, shared.extraText]}>{translate('tapToAdd')}</Text>
            </View>
          </Pressable>
        )}
      </ScrollView>
    );
  }

  // The overlay shows while any of the three slices is loading, but not while home is covered,
  // since the slices are shared and another screen's load would raise it too. The dialog is driven
  // entirely by the biometric hook, and both of its buttons report back through bio.answer.
  return (
    <ImageBackground
      source={require('../../assets/images/background.png')}
      style={home.screen}
      resizeMode="cover"
    >
      {content}
      <LoadingOverlay
        visible={
          isFocused && (messageMeta.isLoading || contactMeta.isLoading || userMeta.isLoading)
        }
      />
      <ImageDialog
        visible={bio.visible}
        image={bio.offer.image}
        title={bio.offer.title}
        message={bio.offer.message}
        buttonText={BIO_ALLOW}
        onPress={() => bio.answer(true)}
        cancelText={BIO_CANCEL}
        onCancelPress={() => bio.answer(false)}
      />
    </ImageBackground>
  );
}

/**
 * The `pressed` and `dimmed` entries are placed last in the style arrays above, because a later
 * entry wins: `pressed` has to override the white background of the cards.
 */
const home = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#EDEDED',
  },
  list: {
    paddingBottom: 12,
  },
  pressed: {
    backgroundColor: colors.whiteSmoke,
  },
  dimmed: {
    opacity: 0.8,
  },
  visitsCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 16,
  },
  visitsPicture: {
    width: 64,
    height: 64,
  },
  visitsTexts: {
    flex: 1,
    marginLeft: 16,
  },
  visitsTitle: {
    color: colors.black,
    fontSize: 17,
    fontWeight: '600',
  },
  visitsDescription: {
    fontSize: 14,
    lineHeight: 19,
    marginTop: 4,
  },
  visitsLink: {
    fontSize: 15,
    fontWeight: '600',
    marginTop: 8,
    textDecorationLine: 'underline',
  },
  startButton: {
    marginHorizontal: 12,
    marginTop: 16,
    minHeight: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  startText: {
    color: textColors.onIrisBlue,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
  addCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 16,
    padding: 16,
  },
  addPicture: {
    width: 44,
    height: 44,
    tintColor: textColors.irisBlue,
  },
  addTexts: {
    flex: 1,
    marginLeft: 16,
  },
  addTitle: {
    color: colors.black,
    fontSize: 16,
    fontWeight: '600',
  },
  addHint: {
    fontSize: 14,
    marginTop: 2,
  },
});

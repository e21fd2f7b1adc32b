import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import {
  LoadingOverlay,
  colors,
  styles as shared,
  ImageDialog,
  openVisitNow,
  textColors,
  useOnChange,
} from '../../components';
import { translate } from '../../i18n';
import { platform } from '../../platform';
import {
  IS_UPLOADING_MEDIA,
  getData,
  removeData,
  cameToForeground,
  useAppNavigation,
  useAppStateChange,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '../../shell';
import {
  getContacts,
  getMessages,
  selectContactMeta,
  selectContacts,
  selectMessageList,
  selectMessageMeta,
  selectUserMeta,
  setBiometrics,
  setUserMeta,
  toggleGetContacts,
  toggleGetMessages,
  type BiometricsType,
} from '../../state';
import { HomeContactCard } from './HomeContactCard';
import {
  activeConversations,
  cardMessage,
  cardTime,
  contactOnline,
  type Conversation,
} from './conversations';
import { checkPushPermissions } from './pushCheck';

// A fixed label, the same in both languages.
const VISITS_TITLE = 'Pellora Video Visits';
const BIO_ALLOW = 'OK';
const BIO_CANCEL = "Don't Allow";

const TOUCH_ID_PICTURE = require('../../assets/images/touch-id.png');
const FACE_ID_PICTURE = require('../../assets/images/face-id-blue.png');

function bioOffer(kind: BiometricsType | undefined): {
  title: string;
  message: string;
  image: ImageSourcePropType;
} {
  if (kind === 'TouchID') {
    return {
      title: translate('useTouchID'),
      message: translate('useTouchIDMessage'),
      image: TOUCH_ID_PICTURE,
    };
  }
  if (kind === 'FaceID') {
    return {
      title: translate('useFaceID'),
      message: translate('useFaceIDMessage'),
      image: FACE_ID_PICTURE,
    };
  }
  return {
    title: translate('useBiometrics'),
    message: translate('useBiometricsMessage'),
    image: TOUCH_ID_PICTURE,
  };
}

export const homeOptions = (): StackNavigationOptions => ({
  title: translate('home'),
});

export function HomeScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const isFocused = useIsFocused();

  const messageList = useAppSelector(selectMessageList);
  const messageMeta = useAppSelector(selectMessageMeta);
  const contacts = useAppSelector(selectContacts);
  const contactMeta = useAppSelector(selectContactMeta);
  const userMeta = useAppSelector(selectUserMeta);

  const [isBioModalVisible, setBioModalVisible] = useState(false);
  const pushChecked = useRef(false);

  // Read from the store itself: the listeners below run between renders, right after actions
  // (closing a notice, for one) that changed the flags.
  const fetchData = useCallback(() => {
    const { message, contact } = store.getState();
    if (message.meta.shouldReload) dispatch(getMessages({}));
    else dispatch(toggleGetMessages({ shouldReload: true }));
    if (contact.meta.shouldReload) dispatch(getContacts({ origin: 'home' }));
    else dispatch(toggleGetContacts({ shouldReload: true }));
  }, [store, dispatch]);

  const runPushCheck = useCallback(() => {
    if (pushChecked.current) return;
    pushChecked.current = true;
    void checkPushPermissions(() => store.getState().user.meta, dispatch);
  }, [store, dispatch]);

  // With a biometric offer still to make, the push check waits for its answer.
  useEffect(() => {
    const { hasShownBio, biometricsType } = store.getState().user.meta;
    if (hasShownBio || !biometricsType) runPushCheck();
  }, [store, runPushCheck]);

  // The biometric offer, once no load is under way; made once (the flag is saved with the
  // store). Watching the store from before the first focus lets it see that focus's actions.
  useEffect(() => {
    const offerIfDue = () => {
      const { message, contact, user } = store.getState();
      if (
        !contact.meta.isLoading &&
        !message.meta.isLoading &&
        !user.meta.hasShownBio &&
        user.meta.biometricsType
      ) {
        dispatch(setUserMeta({ hasShownBio: true }));
        setBioModalVisible(true);
      }
    };
    return store.subscribe(offerIfDue);
  }, [store, dispatch]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      fetchData();
      // An upload cut off earlier is reported on every visit until the user confirms it.
      void getData(IS_UPLOADING_MEDIA).then((uploading) => {
        if (!uploading || !focused) return;
        navigation.navigate('Modal', {
          message: translate('mediaUploadErrorMessage'),
          onPress: () => void removeData(IS_UPLOADING_MEDIA),
        });
      });
      return () => {
        focused = false;
      };
    }, [fetchData, navigation]),
  );

  useAppStateChange((change) => {
    if (cameToForeground(change)) fetchData();
    platform.badge.set(0).catch(() => undefined);
  });

  // A failed message load is shown once; closing the notice brings this screen back into
  // focus, and the reloads that would start are skipped that once.
  useOnChange(messageMeta.hasError, (before, now) => {
    if (before || !now) return;
    navigation.navigate('Modal', {
      message: store.getState().message.meta.errorMessage,
      onPress: () => {
        dispatch(toggleGetMessages({ shouldReload: false }));
        dispatch(toggleGetContacts({ shouldReload: false }));
      },
    });
  });

  const answerBio = (allow: boolean) => {
    setBioModalVisible(false);
    dispatch(setBiometrics(allow));
    runPushCheck();
  };

  const conversations = useMemo(
    () => activeConversations(messageList, contacts),
    [messageList, contacts],
  );
  const loaded = messageMeta.messagesLoaded && contactMeta.contactsLoaded;
  const hasContacts = Array.isArray(contacts) && contacts.length > 0;
  const offer = bioOffer(userMeta.biometricsType);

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
        visible={isBioModalVisible}
        image={offer.image}
        title={offer.title}
        message={offer.message}
        buttonText={BIO_ALLOW}
        onPress={() => answerBio(true)}
        cancelText={BIO_CANCEL}
        onCancelPress={() => answerBio(false)}
      />
    </ImageBackground>
  );
}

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

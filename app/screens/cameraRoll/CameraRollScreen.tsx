/*
 * Lists the photos or videos of the device's library page by page and sends the one picked to a
 * contact. The outer component checks the route's parameters and gives way to the chat when they
 * are incomplete; the inner one does the work. A pick is marked, read into an attachment and
 * handed to the shared sending hook, which calls back for the conversion or cut and reports a
 * cancel or failure, upon which the mark is cleared. Paging state lives in refs beside the drawn
 * list, so that overlapping scroll events see it at once.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textColors } from '../../components/base';
import { translate, type StringKey } from '../../i18n';
import { platform, type LibraryItem, type LibraryKind } from '../../platform';
import {
  useAppNavigation,
  useAppSelector,
  useRouteParams,
  type CameraRollParams,
} from '../../shell';
import { useAttachmentSend, type Attachment, type PrepareStep } from '../media';
import { LibraryGrid } from './LibraryGrid';
import { photoToSend, pickPhoto, pickVideo, videoToSend } from './libraryMedia';

/** Library items asked for per query. */
export const LIBRARY_PAGE_SIZE = 100;

/**
 * A function, so that the titles are translated when the options are asked for and not when the
 * module is loaded.
 */
export const cameraRollOptions = (): StackNavigationOptions => ({
  title: translate('cameraRoll'),
  headerBackTitle: translate('back'),
});

const TEXTS: Record<LibraryKind, { choose: StringKey; leftOut: StringKey; none: StringKey }> = {
  Photos: { choose: 'choosePhotos', leftOut: 'filesLeftOutPhotos', none: 'noLibraryPhotos' },
  Videos: { choose: 'chooseVideos', leftOut: 'filesLeftOutVideos', none: 'noLibraryVideos' },
};

/**
 * The type comes from the route and may be missing or any text, so it is checked before it is used
 * as a key of `TEXTS`.
 */
const isKind = (type: unknown): type is LibraryKind => type === 'Photos' || type === 'Videos';

export function CameraRollScreen() {
  const params = useRouteParams('CameraRoll');
  const navigation = useNavigation();
  const complete = isKind(params?.type);
  // Opened from its address (a reload): what to list and for whom cannot come back from it, and
  // the files chosen before are gone. The chat it was opened from takes its place.
  useEffect(() => {
    if (complete) return;
    const recipientId = params?.recipientId;
    // Replacing, instead of pushing, leaves no incomplete roll beneath the chat for the back
    // button to return to. Without a contact there is no chat to open, so it goes back.
    if (recipientId !== undefined && recipientId !== null && recipientId !== '')
      navigation.dispatch(StackActions.replace('Chat', { recipientId }));
    else navigation.goBack();
  }, [complete, navigation, params?.recipientId]);
  // An empty screen stands in for the moment until the effect has navigated away.
  if (!complete) return <View style={styles.screen} />;
  return <CameraRoll params={params as CameraRollParams} />;
}

/**
 * Kept apart from `CameraRollScreen` so that its hooks, the first library query among them, run
 * only with a valid `type`.
 */
function CameraRoll({ params }: { params: CameraRollParams }) {
  const navigation = useAppNavigation();
  const kind = params.type;
  const { chooseFiles } = platform.mediaLibrary;
  const limit = useAppSelector((s) => s.message.meta.video_duration_limit);

  const [photos, setPhotos] = useState<LibraryItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [selectedItem, setSelectedItem] = useState<LibraryItem | null>(null);
  const [leftOut, setLeftOut] = useState(false);
  // Paging state is kept in refs: a change redraws nothing, is visible to the next call at once,
  // and leaves `getPhotosAsync` the same function, so the effect that calls it does not run again
  // after each page.
  const after = useRef<string | undefined>(undefined);
  const hasNextPage = useRef(true);
  const querying = useRef(false);
  const mounted = useRef(true);
  // Only the latest pick goes on to the price; one still being prepared is dropped.
  const picks = useRef(0);

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect a second time on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useAttachmentSend({
    kind: kind === 'Photos' ? 'photo' : 'video',
    recipientId: params.recipientId,
    facilityId: params.facilityId,
    messageId: params.messageId,
    prepare: (attachment: Attachment, step: PrepareStep) => {
      // A HEIC photo is converted before the notice shows; a video is cut while it shows.
      if (kind === 'Photos') return photoToSend(attachment);
      step.showNotice();
      return videoToSend(attachment, limit);
    },
    onCancel: () => {
      // Nothing is marked any more, so nothing may be sent from a confirmation reopened later.
      send.withdraw();
      setSelectedItem(null);
    },
    onPriceFailure: () => setSelectedItem(null),
    onUploadFailure: () => setSelectedItem(null),
  });

  const getPhotosAsync = useCallback(async () => {
    // The list can report its end several times for one page. Calls made while a query runs, or
    // after the last page, stop here; otherwise the same cursor would be asked for twice and its
    // items doubled.
    if (!hasNextPage.current || querying.current) return;
    querying.current = true;
    try {
      const page = await platform.mediaLibrary.getPage({
        kind,
        first: LIBRARY_PAGE_SIZE,
        ...(after.current === undefined ? {} : { after: after.current }),
      });
      // Leaves the state alone once the screen is gone; the `finally` block still runs.
      if (!mounted.current) return;
      setPhotos((list) => [...list, ...page.items]);
      after.current = page.endCursor;
      hasNextPage.current = page.hasNextPage;
    } catch (error) {
      console.log(`The library could not be listed: ${(error as Error)?.message ?? error}`);
      // Asked again at the next scroll it would fail again, each time with its notice.
      hasNextPage.current = false;
      if (mounted.current)
        navigation.navigate('Modal', { message: translate('libraryUnreadable') });
    } finally {
      // Released after success and failure alike, or no further page could ever be asked for.
      querying.current = false;
      if (mounted.current) setLoaded(true);
    }
  }, [kind, navigation]);

  useEffect(() => {
    void getPhotosAsync();
  }, [getPhotosAsync]);

  const choose = useCallback(async () => {
    if (!chooseFiles) return;
    const chosen = await chooseFiles(kind);
    if (!mounted.current) return;
    // Set before the empty case returns, so the note appears even when every chosen file was left
    // out.
    setLeftOut(chosen.leftOut > 0);
    if (chosen.items.length === 0) return;
    // The chosen files join the end of the list; the next page brings them in.
    hasNextPage.current = true;
    await getPhotosAsync();
  }, [chooseFiles, getPhotosAsync, kind]);

  const pickMedia = useCallback(
    async (item: LibraryItem) => {
      // While a send is under way a tap changes nothing, so the mark stays on the item being sent.
      if (send.isSending()) return;
      // Tapping A gives 1 and tapping B gives 2; when A's file is read late, its 1 no longer
      // equals 2 and A is dropped, so only B is priced.
      const mine = ++picks.current;
      setSelectedItem(item);
      let picked: Attachment;
      try {
        picked = kind === 'Photos' ? await pickPhoto(item) : await pickVideo(item);
      } catch (error) {
        console.log(`The picked photo could not be read: ${(error as Error)?.message ?? error}`);
        if (mounted.current && mine === picks.current)
          navigation.navigate('Modal', { message: translate('photoUnreadable') });
        // The mark stays on the unreadable item, and nothing is handed on to be priced.
        return;
      }
      if (!mounted.current || mine !== picks.current) return;
      send.sendAttachment(picked);
    },
    [kind, navigation, send],
  );

  // One callback for the screen's life, so that a redraw of the screen redraws no tile.
  const latestPick = useRef(pickMedia);
  // Without a dependency list this runs after each commit, before the user can tap, so `onPick`
  // reaches the newest `pickMedia` while itself staying the same function.
  useLayoutEffect(() => {
    latestPick.current = pickMedia;
  });
  const onPick = useCallback((item: LibraryItem) => void latestPick.current(item), []);

  const texts = TEXTS[kind];
  // Exists only where the platform offers a file chooser. It fills the empty grid at first and
  // becomes a bar above the tiles once there are some.
  const chooser = chooseFiles ? (
    <View style={photos.length === 0 ? styles.emptyChooser : styles.chooserBar}>
      {photos.length === 0 && <Text style={styles.hint}>{translate('chooseFilesHint')}</Text>}
      <Pressable
        onPress={() => void choose()}
        accessibilityRole="button"
        style={({ pressed }) => [styles.chooseButton, pressed && styles.pressed]}
        testID="library-choose"
      >
        <Text style={styles.chooseText}>{translate(texts.choose)}</Text>
      </Pressable>
      {leftOut && (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {translate(texts.leftOut)}
        </Text>
      )}
    </View>
  ) : null;
  // Waits for the first query to end, so that "nothing here" does not flash up while the library
  // is still being read. It is used only where there is no chooser.
  const none = loaded && (
    <View style={styles.emptyChooser}>
      <Text style={styles.hint}>{translate(texts.none)}</Text>
    </View>
  );

  return (
    <View style={styles.screen}>
      <LibraryGrid
        items={photos}
        kind={kind}
        selected={selectedItem}
        onPick={onPick}
        onEndReached={() => void getPhotosAsync()}
        header={photos.length > 0 ? chooser : null}
        empty={chooser ?? (none || null)}
      />
      {send.sendConfirmation}
      {send.uploadingModal}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  emptyChooser: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  chooserBar: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  hint: { fontSize: 16, lineHeight: 22, color: textColors.gray, textAlign: 'center' },
  chooseButton: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 180,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: colors.irisBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  chooseText: { fontSize: 16, fontWeight: '600', color: textColors.onIrisBlue },
  note: { marginTop: 12, fontSize: 14, color: textColors.gray, textAlign: 'center' },
});

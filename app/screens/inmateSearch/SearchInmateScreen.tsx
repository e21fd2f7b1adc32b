/*
 * Lets the user search one facility's inmates and send a contact request to the person picked. A
 * keystroke goes through searchAction, which stores the text and restarts a short timer; when the
 * timer runs out, searchRequest decides whether the texts are worth a fetch, and the list is then
 * drawn from the store. Tapping a row opens the dialog, send starts the request, and its outcome
 * ends in the app's Modal route. The loading flags are local state driven by this screen's own
 * requests, while the store supplies the records and the "no inmates" mark.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { LoadingOverlay, colors, styles as shared, textColors } from '../../components';
import { translate } from '../../i18n';
import {
  useAppDispatch,
  useAppNavigation,
  useAppSelector,
  useLatestRequest,
  useRouteParams,
  type RequestOutcome,
} from '../../shell';
import {
  clearInmates,
  getInmates,
  inviteContact,
  setInvitedContactMeta,
  type InmateRecord,
  selectInmates,
  selectInmatesMeta,
} from '../../state';
import type { FacilityKind } from '../addContact';
import { ContactRequestDialog } from './ContactRequestDialog';
import { InmateRow } from './InmateRow';
import { ResultsPlaceholder } from './ResultsPlaceholder';
import { maskName } from './format';
import { SearchGlyph } from './glyphs';
import {
  KIND_RULES,
  SEARCH_DELAY,
  searchRequest,
  type SearchField,
  type SearchTexts,
} from './searchRules';

/**
 * A function rather than a constant, so the titles are translated in the language in force when it
 * is called, not when the module loads.
 */
export const searchInmateOptions = (): StackNavigationOptions => ({
  title: translate('addInmate'),
  headerBackTitle: translate('back'),
});

// In the browser the rounded field shows the focus; the browser's own outline would cut across it.
const WEB_INPUT = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * Shared starting value of the state and the ref below. It must never be changed in place;
 * searchAction copies it into a new object instead.
 */
const EMPTY_TEXTS: SearchTexts = { searchName: '', lastName: '', bookingNumber: '' };

/**
 * Route params are untyped here, so anything but 'ICE' or 'JUV', undefined included, falls back to
 * 'STD'. That way the KIND_RULES lookup always finds an entry.
 */
function kindOf(value: unknown): FacilityKind {
  return value === 'ICE' || value === 'JUV' ? value : 'STD';
}

/**
 * A row without an id is keyed by its position, such as "row-3". Only null and undefined fall
 * through, so an id of 0 still gives "0".
 */
const keyOf = (inmate: InmateRecord, index: number) => String(inmate?.id ?? `row-${index}`);

export function SearchInmateScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const params = useRouteParams('SearchInmate');
  const kind = kindOf(params.facilityKind);
  const facilityId = params.facilityId;
  const rules = KIND_RULES[kind];

  const inmates = useAppSelector(selectInmates);
  const inmatesLoaded = useAppSelector(selectInmatesMeta).hasLoaded;

  const [texts, setTexts] = useState<SearchTexts>(EMPTY_TEXTS);
  const [inmatesLoading, setInmatesLoading] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  // Stays set when the dialog closes, so the dialog keeps its content while the modal fades out.
  const [selectedInmate, setSelectedInmate] = useState<InmateRecord | null>(null);
  const [focusedField, setFocusedField] = useState<SearchField | null>(null);
  const [inviting, setInviting] = useState(false);

  // The timer reads the texts as they are when it fires, not as they were when it was set.
  const textsRef = useRef<SearchTexts>(EMPTY_TEXTS);
  // Handle of the search waiting to go out, or null once it has fired.
  const pendingSearch = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The search and the contact request each end with their own answer, never with the slices'.
  const searches = useLatestRequest(dispatch);
  const invites = useLatestRequest(dispatch);
  // Whether this screen's latest search has been answered: typing after that keeps its results
  // listed until the next search goes out.
  const searchAnswered = useRef(false);

  useEffect(() => {
    // Results of an earlier search must not show up here.
    dispatch(clearInmates());
    return () => {
      // Without this a timer set just before leaving would still send a search for a screen that
      // is gone.
      if (pendingSearch.current) clearTimeout(pendingSearch.current);
    };
  }, [dispatch]);

  // Restarts the wait on each keystroke. Typing "Smit" in a standard facility with 100 ms between
  // keys sets four timers and cancels three; the last fires 300 ms after the "t" and searches,
  // because four characters exceed the minimum of three.
  const searchAction = useCallback(
    (field: SearchField, text: string) => {
      // The ref is written first and the state takes the same object, so what is drawn and what
      // the timer reads agree. The spread keeps the other field, which matters for ICE, where two
      // fields are searched together.
      textsRef.current = { ...textsRef.current, [field]: text };
      setTexts(textsRef.current);
      if (pendingSearch.current) clearTimeout(pendingSearch.current);
      // Before the first answer, or while a search is under way, typing shows the placeholder;
      // after an answer the flag is true and the listed results stay.
      setInmatesLoading(!searchAnswered.current);
      // Only a text left unchanged for a moment is searched.
      pendingSearch.current = setTimeout(() => {
        pendingSearch.current = null;
        // No request comes out without a facility id or with texts that are too short; both cases
        // end in the else branch.
        const request =
          facilityId === undefined ? null : searchRequest(kind, facilityId, textsRef.current);
        if (request) {
          // Lowered before the request starts, so typing while it is under way keeps the
          // placeholder up.
          searchAnswered.current = false;
          setInmatesLoading(true);
          // The outcome is not looked at: a failed answer ends the placeholder just as a good one
          // does.
          searches.start(getInmates(request), () => {
            searchAnswered.current = true;
            setInmatesLoading(false);
          });
        } else {
          // Too short to search: nothing is on its way, so nothing may look as if it were.
          setInmatesLoading(false);
        }
      }, SEARCH_DELAY);
    },
    [searches, facilityId, kind],
  );

  // Kept current in an effect: the answer may come after the screen drew again.
  const onInvite = useRef<(outcome: RequestOutcome) => void>(() => undefined);
  // Has no dependency list, so it runs after every render and the handler holds the current
  // navigation. send passes a wrapper that reads the ref only when the answer arrives.
  useEffect(() => {
    onInvite.current = (outcome) => {
      setInviting(false);
      setModalVisible(false);
      // The slice's marks are lowered as the outcome is shown, so they never tell it twice.
      if (outcome.ok) {
        dispatch(setInvitedContactMeta({ hasLoaded: false }));
        navigation.navigate('Modal', {
          message: translate('contactRequestSent'),
          controlNavigation: true,
          onPress: () => navigation.navigate('Contact'),
        });
      } else {
        dispatch(setInvitedContactMeta({ hasError: false }));
        navigation.navigate('Modal', { message: outcome.message });
      }
    };
  });

  // Needs no dependencies, as state setters keep their identity; this in turn keeps renderItem
  // stable.
  const openDialog = useCallback((inmate: InmateRecord) => {
    setSelectedInmate(inmate);
    setModalVisible(true);
  }, []);

  const closeDialog = () => setModalVisible(false);

  // The early return narrows the type as well: the dialog is drawn only with an inmate selected,
  // so id can be read below.
  const send = () => {
    if (!selectedInmate) return;
    // The request is on its way: the question has been answered.
    setModalVisible(false);
    setInviting(true);
    invites.start(
      inviteContact({ user_id: selectedInmate.id, lang: translate('languaje') }),
      (outcome) => onInvite.current(outcome),
    );
  };

  // Changes only with the kind, so typing does not hand FlatList a new render function at each
  // key.
  const renderItem = useCallback(
    ({ item }: { item: InmateRecord }) => (
      <InmateRow inmate={item} kind={kind} onPress={openDialog} />
    ),
    [kind, openDialog],
  );

  // Anything but an array in the store counts as no results, so the length check and FlatList
  // below have a list to work on.
  const list = Array.isArray(inmates) ? inmates : [];

  // The dismissing Pressable fills the backdrop and comes before the dialog, so it lies beneath
  // it: a tap beside the dialog closes it, a tap on the dialog does not.
  return (
    <View style={[shared.background, search.screen]}>
      <View style={search.top}>
        <Text accessibilityRole="header" style={search.heading}>
          {translate(rules.heading)}
        </Text>
        {rules.fields.map(({ field, placeholder }) => {
          const label = translate(placeholder);
          // On blur the highlight is cleared only if it is still this field's. When focus moves
          // from lastName to bookingNumber and the blur arrives second, the state already names
          // bookingNumber and is kept.
          return (
            <View key={field} style={[search.field, focusedField === field && search.focused]}>
              <SearchGlyph />
              <TextInput
                accessibilityLabel={label}
                placeholder={label}
                placeholderTextColor={textColors.placeholder}
                value={texts[field]}
                onChangeText={(text) => searchAction(field, text)}
                onFocus={() => setFocusedField(field)}
                onBlur={() => setFocusedField((f) => (f === field ? null : f))}
                autoCapitalize={field === 'bookingNumber' ? 'none' : 'words'}
                autoCorrect={false}
                returnKeyType="search"
                style={[shared.textInput, search.input, WEB_INPUT]}
              />
            </View>
          );
        })}
      </View>
      {list.length === 0 && inmatesLoaded ? (
        <Text style={search.none}>{translate('no_inmates')}</Text>
      ) : null}
      {inmatesLoading ? (
        <ResultsPlaceholder />
      ) : (
        <FlatList
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={search.results}
        />
      )}
      <Modal
        transparent
        visible={modalVisible}
        animationType="fade"
        onRequestClose={closeDialog}
        aria-label={translate('contactRequest')}
      >
        <View style={search.backdrop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('cancel')}
            style={StyleSheet.absoluteFill}
            onPress={closeDialog}
          />
          {selectedInmate ? (
            <ContactRequestDialog
              name={maskName(selectedInmate, kind)}
              onPress={send}
              cancelAddContact={closeDialog}
            />
          ) : null}
        </View>
      </Modal>
      <LoadingOverlay visible={inviting} />
    </View>
  );
}

/**
 * The field's radius of 21 is half its height of 42, which gives fully round ends; change them
 * together. Its border is 1 wide with or without focus, so focusing changes the colour and moves
 * nothing.
 */
const search = StyleSheet.create({
  screen: {
    backgroundColor: colors.white,
  },
  top: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    gap: 10,
  },
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.black,
    marginBottom: 4,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 14,
    gap: 8,
    backgroundColor: colors.whiteSmoke,
    borderWidth: 1,
    borderColor: colors.lightGray,
  },
  focused: {
    borderColor: colors.irisBlue,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    paddingVertical: 0,
  },
  none: {
    color: textColors.gray,
    textAlign: 'center',
    fontSize: 15,
    marginTop: 24,
    paddingHorizontal: 24,
  },
  results: {
    paddingBottom: 24,
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

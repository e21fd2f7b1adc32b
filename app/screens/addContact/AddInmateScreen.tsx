/*
 * Asks for a country, a state and a facility in turn, then opens the search with the facility's id
 * and kind. Each choice unlocks the next row and clears the choices below it. Both lists come from
 * the store: states are requested at mount if missing, facilities at each state pick. The pickers
 * report an index into the offered list, negative for the placeholder, and the handlers turn it
 * into a value, an id or an entry.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, styles as shared, textColors } from '../../components';
import { translate } from '../../i18n';
import { useAppDispatch, useAppNavigation, useAppSelector } from '../../shell';
import {
  getFacilities,
  getStates,
  selectFacilities,
  selectStates,
  type FacilityEntry,
  type Id,
} from '../../state';
import { ChoicePicker } from './ChoicePicker';
import {
  COUNTRIES,
  facilityKind,
  facilityLabel,
  offeredFacilities,
  offeredStates,
  type SearchInmateParams,
} from './facilityChoice';

/**
 * A function, so that the titles are translated when the options are asked for and not once when
 * the module loads.
 */
export const addInmateOptions = (): StackNavigationOptions => ({
  title: translate('searchInmate'),
  headerBackTitle: translate('back'),
});

/**
 * A value the picker's placeholder stands for. The placeholder's own text is compared too, so
 * that "Choose" and "Seleccione" both count as nothing chosen whatever language is in force.
 */
function isUnchosen(value: Id | null | undefined): boolean {
  // The comparisons are strict, so a numeric id of 0 would count as chosen.
  return value === undefined || value === null || value === '' || value === translate('choose');
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={chooser.row}>
      <Text style={chooser.rowLabel}>{label}</Text>
      <View style={chooser.rowValue}>{children}</View>
    </View>
  );
}

/**
 * Shows the same word as a picker's placeholder, but as plain text with no role or press handler,
 * so a locked row cannot be opened.
 */
function Unavailable() {
  return <Text style={chooser.unavailable}>{translate('choose')}</Text>;
}

export function AddInmateScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const statesData = useAppSelector(selectStates);
  const facilitiesData = useAppSelector(selectFacilities);

  // Only unlocks the state row: neither the facilities request nor the search parameters carry the
  // country.
  const [country, setCountry] = useState('');
  // Kept as an id, not a position; the picker's index is looked up in the current list at each
  // render. An empty string means none.
  const [state, setState] = useState<Id>('');
  // A chosen facility holds only while the list it was chosen from is shown: every new list
  // (it is emptied when a load starts) brings the picker back to its placeholder.
  const [chosen, setChosen] = useState<{ from: unknown; facility: FacilityEntry } | null>(null);
  // Compared by reference and worked out during render. If facility 11 was chosen from one array
  // and the store then holds another, even one with the same entries, this is null in that very
  // render, so Next never acts on an entry from a replaced list.
  const facility = chosen && chosen.from === facilitiesData ? chosen.facility : null;
  const setFacility = (entry: FacilityEntry | null) =>
    setChosen(entry ? { from: facilitiesData, facility: entry } : null);

  // The handlers index into these filtered lists, so the pickers must get their choices in the
  // same order. A stored list of ids 5, 7 (no label) and 9 gives index 1 for id 9.
  const states = useMemo(() => offeredStates(statesData), [statesData]);
  const facilities = useMemo(() => offeredFacilities(facilitiesData), [facilitiesData]);

  useEffect(() => {
    // The state list is kept with the store until logout; it is only fetched when missing.
    if (!Array.isArray(statesData) || statesData.length === 0) dispatch(getStates({}));
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends no request, as the states offered do not depend on the country. Clearing the state here
  // is what locks the facility row.
  const chooseCountry = (index: number) => {
    setCountry(index < 0 ? '' : COUNTRIES[index].value);
    setState('');
    setFacility(null);
  };

  const chooseState = (index: number) => {
    // This local id hides the outer `chosen`, which holds the facility record.
    const chosen: Id = index < 0 ? '' : states[index].id;
    setState(chosen);
    // Drops the facility at once, without relying on the store to replace its list.
    setFacility(null);
    // Passes the local id because `state` still holds the previous pick until the next render. The
    // placeholder sends an empty state.
    dispatch(getFacilities({ state: chosen }));
  };

  const chooseFacility = (index: number) => {
    setFacility(index < 0 ? null : facilities[index]);
  };

  // Also false while the state list is missing or has nothing to offer, so the row stays locked
  // until there is something to pick.
  const stateUsable = !isUnchosen(country) && states.length > 0;
  // Does not wait for the facilities: after a state pick the row opens with just its placeholder
  // and fills when the list arrives.
  const facilityUsable = !isUnchosen(state);
  const canGoOn = facility !== null;

  const next = () => {
    // The button is disabled in this case too; the check also narrows `facility` to non-null for
    // the lines below.
    if (!facility) return;
    const params: SearchInmateParams = {
      facilityKind: facilityKind(facility),
      facilityId: facility.facility_id,
    };
    // The same call serves both tabs: from the home tab it ends in the contacts stack, from the
    // contacts tab it stays there.
    navigation.navigate('SearchInmate', params);
  };

  const choose = translate('choose');
  return (
    <View style={[shared.background, chooser.screen]}>
      <ScrollView contentContainerStyle={chooser.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={chooser.question}>
          {translate('whichFacility')}
        </Text>
        <Row label={translate('country')}>
          <ChoicePicker
            testID="country-picker"
            label={translate('country')}
            placeholder={choose}
            choices={COUNTRIES}
            selectedIndex={COUNTRIES.findIndex((c) => c.value === country)}
            onSelect={chooseCountry}
          />
        </Row>
        <Row label={translate('state')}>
          {stateUsable ? (
            <ChoicePicker
              testID="state-picker"
              label={translate('state')}
              placeholder={choose}
              choices={states.map((s) => ({ label: s.label ?? '', value: s.id }))}
              selectedIndex={states.findIndex((s) => s.id === state)}
              onSelect={chooseState}
            />
          ) : (
            <Unavailable />
          )}
        </Row>
        <Row label={translate('facility')}>
          {facilityUsable ? (
            <ChoicePicker
              testID="facility-picker"
              label={translate('facility')}
              placeholder={choose}
              choices={facilities.map((f) => ({ label: facilityLabel(f), value: f.facility_id }))}
              selectedIndex={facility ? facilities.indexOf(facility) : -1}
              onSelect={chooseFacility}
            />
          ) : (
            <Unavailable />
          )}
        </Row>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('next')}
        accessibilityState={{ disabled: !canGoOn }}
        disabled={!canGoOn}
        onPress={next}
        style={[
          shared.profileButton,
          chooser.next,
          canGoOn ? shared.buttonColor : shared.disabledButtonColor,
        ]}
      >
        <Text style={[shared.buttonTintColor, chooser.nextText]}>{translate('next')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fixed label width lines up the values of the three rows, and rowValue takes the rest. The
 * screen stretches its children, so the Next button centres itself.
 */
const chooser = StyleSheet.create({
  screen: {
    alignItems: 'stretch',
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 16,
  },
  question: {
    fontSize: 20,
    fontWeight: '600',
    color: colors.black,
    textAlign: 'center',
    marginBottom: 24,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
    gap: 12,
  },
  rowLabel: {
    width: 90,
    fontSize: 16,
    fontWeight: '500',
    color: colors.black,
  },
  rowValue: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  unavailable: {
    fontSize: 16,
    color: textColors.gray,
    textAlign: 'right',
  },
  next: {
    alignSelf: 'center',
    marginBottom: 36,
  },
  nextText: {
    fontSize: 16,
    fontWeight: '600',
  },
});

/*
 * Renders the message box route with a fake navigation object and presses its buttons by
 * accessible name, checking which callbacks run, in what order, and whether the route goes back.
 * Width cases change the global window size through Dimensions, so a hook after each test puts the
 * starting size back. The last case mounts the route in a real stack navigator, where going back
 * has to uncover the screen beneath.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';

import { ModalScreen, dialogBoxWidth, modalBoxWidth, type ModalParams } from '.';

/**
 * Read once at load, before a test has changed the size, so it serves both as the base for new
 * sizes and as the value to restore.
 */
const initialWindow = Dimensions.get('window');

/**
 * Keeps the starting height and scale and swaps in the width. The act wrapper lets a mounted
 * screen that follows the window redraw before the next line looks at it.
 */
function setWindowWidth(width: number) {
  const window = { ...initialWindow, width };
  act(() => Dimensions.set({ window, screen: window }));
}

// Dimensions is shared by the tests here: without this, a window set to 320 would carry over into
// the next one.
afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

/**
 * Hands back the fake navigation so that a test can count goBack calls. Called without an
 * argument, it gives a route whose params are undefined.
 */
function renderModal(params?: ModalParams) {
  const navigation = { goBack: jest.fn() };
  render(<ModalScreen route={{ params }} navigation={navigation} />);
  return navigation;
}

/**
 * Follows the order in the tree, so a comparison with OK, Cancel checks order as well as presence.
 * With no buttons it gives an empty list instead of throwing.
 */
const buttonLabels = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('ModalScreen', () => {
  it('shows only a message with a single OK button that closes the box', () => {
    const navigation = renderModal({ message: 'Unable to send' });

    expect(screen.getByRole('alert')).toHaveTextContent('Unable to send');
    expect(buttonLabels()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('draws an empty box without parameters and still closes', () => {
    const navigation = { goBack: jest.fn() };
    render(<ModalScreen route={{}} navigation={navigation} />);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('adds a Cancel button for onCancelPress that runs it and closes the box', () => {
    const onPress = jest.fn();
    const onCancelPress = jest.fn();
    const navigation = renderModal({ message: 'Leave?', onPress, onCancelPress });

    expect(buttonLabels()).toEqual(['OK', 'Cancel']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancelPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('runs onPress before going back', () => {
    // Both callbacks write into one list, which shows their order; two separate call counts could
    // not.
    const order: string[] = [];
    const navigation = { goBack: jest.fn(() => order.push('goBack')) };
    render(
      <ModalScreen
        route={{ params: { message: 'Done', onPress: () => order.push('onPress') } }}
        navigation={navigation}
      />,
    );

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(order).toEqual(['onPress', 'goBack']);
  });

  it.each(['OK', 'Cancel'])('with controlNavigation stays open when %s is pressed', (label) => {
    const actions = { OK: jest.fn(), Cancel: jest.fn() };
    const navigation = renderModal({
      message: 'Top up?',
      onPress: actions.OK,
      onCancelPress: actions.Cancel,
      controlNavigation: true,
    });

    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(actions[label as 'OK' | 'Cancel']).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Top up?');
  });

  // An empty string has to fall back to the default label just as undefined does, so the last two
  // rows expect the same pair.
  it.each([
    ['given labels', { buttonText: 'Deposit', cancelText: 'Not now' }, ['Deposit', 'Not now']],
    ['no labels', {}, ['OK', 'Cancel']],
    ['labels missing from a table', { buttonText: undefined, cancelText: '' }, ['OK', 'Cancel']],
  ])('labels the buttons with %s', (_, labels, expected) => {
    renderModal({ message: 'm', onCancelPress: jest.fn(), ...labels });

    expect(buttonLabels()).toEqual(expected);
    for (const label of expected) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // Window less 140, capped at 300: 320 gives 180, 420 gives 280, 440 lands exactly on the cap,
  // and 480 would give 340 but is cut to 300.
  it.each([
    [320, 180],
    [480, 300],
    [440, 300],
    [420, 280],
  ])('on a window %i wide the box is %i wide', (windowWidth, boxWidth) => {
    expect(modalBoxWidth(windowWidth)).toBe(boxWidth);
    setWindowWidth(windowWidth);
    renderModal({ message: 'm' });

    expect(screen.getByTestId('dialog-box')).toHaveStyle({ width: boxWidth });
  });

  it('follows the window when it is resized while open', () => {
    setWindowWidth(320);
    renderModal({ message: 'm' });
    expect(screen.getByTestId('dialog-box')).toHaveStyle({ width: 180 });

    // The box is already mounted here, so the new width can reach it through a redraw alone.
    setWindowWidth(480);
    expect(screen.getByTestId('dialog-box')).toHaveStyle({ width: 300 });
  });

  it('never gives a negative width', () => {
    expect(modalBoxWidth(100)).toBe(0);
    expect(dialogBoxWidth(100)).toBe(0);
  });

  it('closes over a real stack and returns to the screen beneath', () => {
    const Stack = createStackNavigator();
    const onPress = jest.fn();
    function Home({ navigation }: { navigation: { navigate(name: string, p: object): void } }) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="open"
          onPress={() => navigation.navigate('Modal', { message: 'Saved', onPress })}
        >
          <Text>Home screen</Text>
        </Pressable>
      );
    }
    // With the animation off, the closed route leaves the tree at once, so the checks after the
    // press need no waiting.
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen
            name="Modal"
            component={ModalScreen}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );

    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
  });
});

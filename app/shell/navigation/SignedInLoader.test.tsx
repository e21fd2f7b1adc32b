// The loader keeps the screens once they are in, for the life of the app, so these steps run in
// order: nothing loaded, a failed and retried load, then screens already in.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import type { ScreenMap } from '../../screens';
import { preloadSignedInScreens, ScreensContext, SignedInLoader } from './SignedInLoader';

const mockLoad = jest.fn<Promise<ScreenMap>, []>();

jest.mock('../../screens', () => ({
  startScreens: {},
  loadSignedInScreens: () => mockLoad(),
  // The tree comes with the screens; this one shows which screens it was given.
  loadSignedInTree: () => Promise.resolve(MockTree),
}));

function MockTree() {
  const screens = useContext(ScreensContext);
  return <Text testID="tree">{Object.keys(screens).join(',')}</Text>;
}

const SCREENS: ScreenMap = { Home: { component: () => null }, Profile: { component: () => null } };

beforeEach(() => mockLoad.mockReset());

it('a failed fetch ahead is dropped quietly and leaves nothing loaded', async () => {
  mockLoad.mockRejectedValue(new Error('offline'));
  preloadSignedInScreens();
  await act(async () => undefined);
  render(<SignedInLoader />);
  expect(screen.queryByTestId('tree')).toBeNull();
  await act(async () => undefined);
  expect(screen.getByRole('alert')).toBeTruthy();
});

it('a failed load says so; Try Again shows the loading state, then the tree', async () => {
  let resolve!: (s: ScreenMap) => void;
  mockLoad
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockReturnValueOnce(new Promise((r) => (resolve = r)));
  render(<SignedInLoader />);
  await act(async () => undefined);
  expect(screen.getByRole('alert').props.children).toBe(
    'The app could not finish loading. Check your connection and try again.',
  );
  expect(screen.queryByTestId('tree')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await act(async () => undefined);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();

  await act(async () => resolve(SCREENS));
  expect(screen.getByTestId('tree').props.children).toBe('Home,Profile');
  expect(mockLoad).toHaveBeenCalledTimes(2);
});

it('screens already in are drawn at once, without a loading state', () => {
  render(<SignedInLoader />);
  expect(screen.getByTestId('tree').props.children).toBe('Home,Profile');
  expect(mockLoad).not.toHaveBeenCalled();
});

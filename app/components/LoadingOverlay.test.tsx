/*
 * Checks that the overlay puts a busy progress bar on screen only while it is visible, and that a
 * parent's redraw with the same flag does not reach the spinner.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { LoadingOverlay } from '.';

/** A screen that redraws for reasons of its own (`tick`) while the overlay is shown. */
function Screen({ visible, tick }: { visible: boolean; tick: number }) {
  return (
    <>
      <Text>{tick}</Text>
      <LoadingOverlay visible={visible} />
    </>
  );
}

describe('LoadingOverlay', () => {
  it('shows a busy spinner only while visible', () => {
    const { rerender } = render(<LoadingOverlay visible={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(<LoadingOverlay visible />);
    expect(screen.getByRole('progressbar')).toBeBusy();

    rerender(<LoadingOverlay visible={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('redraws only when visible changes', () => {
    // Counts draws of the spinner itself, not of the overlay around it. The cast is there because
    // the component's public type exposes no `render` to spy on.
    const draws = jest.spyOn(
      (ActivityIndicator as unknown as { prototype: { render(): unknown } }).prototype,
      'render',
    );
    const { rerender } = render(<Screen visible tick={0} />);
    expect(draws).toHaveBeenCalledTimes(1);

    rerender(<Screen visible tick={1} />);
    rerender(<Screen visible tick={2} />);
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(draws).toHaveBeenCalledTimes(1);

    // Hiding adds no draw, as a hidden modal renders no children; showing again adds one, so the
    // count goes from 1 to 2.
    rerender(<Screen visible={false} tick={3} />);
    rerender(<Screen visible tick={4} />);
    expect(draws).toHaveBeenCalledTimes(2);
    draws.mockRestore();
  });
});

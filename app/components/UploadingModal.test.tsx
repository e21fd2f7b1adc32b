/*
 * Checks the upload notice and the hook that feeds it, from raw byte counts to the percent on
 * screen. The notice is rendered directly with a given fraction, so its texts, its accessibility
 * values and its Cancel button are tested without an upload. The rounding function has its own
 * table of inputs. The hook runs inside a small probe component, which hands its result out so
 * that reports can be sent from the test body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeLanguage, en } from '../i18n';
import { UploadingModal, useUploadProgress, wholePercent, type UploadProgress } from '.';

// The language is shared by the whole module, so the Spanish case would otherwise change the
// percent text expected by later tests.
afterEach(() => changeLanguage('English'));

const notice = (progress?: number | null, visible = true) => (
  <UploadingModal
    visible={visible}
    title={en.mediaModalTitle}
    message={en.mediaModalMessage}
    progress={progress}
  />
);

describe('UploadingModal', () => {
  it('shows the title, the spinner and the message; the percent only once it is known', () => {
    const view = render(notice());
    expect(screen.getByRole('header', { name: en.mediaModalTitle })).toBeOnTheScreen();
    expect(screen.getByText(en.mediaModalMessage)).toBeOnTheScreen();
    // This element is used again after the rerender, so the progress box has to stay mounted when
    // the percent arrives.
    const bar = screen.getByRole('progressbar', { name: en.mediaModalTitle });
    expect(bar).toBeBusy();
    expect(screen.queryByTestId('upload-percent')).toBeNull();

    // 0.426 gives 42.6, which is rounded down to 42.
    view.rerender(notice(0.426));
    expect(screen.getByTestId('upload-percent')).toHaveTextContent('42%');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 42, text: '42%' });
  });

  it('offers Cancel only when its owner can stop the upload; a press asks it to', () => {
    const onCancel = jest.fn();
    // Without a callback both props are left out, which is how an owner says the upload can no
    // longer be stopped.
    const withCancel = (cancel?: () => void) => (
      <UploadingModal
        visible
        title={en.mediaModalTitle}
        message={en.mediaModalMessage}
        progress={0.5}
        {...(cancel ? { onCancel: cancel, cancelText: en.cancel } : {})}
      />
    );
    const view = render(withCancel(onCancel));
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The notice stays until its owner takes it down.
    expect(screen.getByTestId('uploading-modal')).toBeOnTheScreen();

    view.rerender(withCancel());
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is gone while not visible', () => {
    render(notice(0.5, false));
    expect(screen.queryByTestId('uploading-modal')).toBeNull();
  });

  it('writes the percent the Spanish way in Spanish', () => {
    changeLanguage('Spanish');
    render(notice(0.07));
    // The pattern accepts a space before the sign, including a no-break one, or none.
    expect(screen.getByTestId('upload-percent')).toHaveTextContent(/^7\s?%$/);
  });

  // Zero is a known progress and differs from null. 0.999 gives 99.9 and stays at 99, while 1.7
  // and -0.2 are clamped to 100 and 0.
  it.each([
    [undefined, null],
    [null, null],
    [Number.NaN, null],
    [0, 0],
    [0.999, 99],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
  ])('progress %p is shown as %p percent', (progress, percent) => {
    expect(wholePercent(progress)).toBe(percent);
  });
});

describe('useUploadProgress', () => {
  function Probe({ onRender, into }: { onRender: () => void; into: { current?: UploadProgress } }) {
    const progress = useUploadProgress();
    // Refreshed on each render, so the test calls the functions of the latest one.
    into.current = progress;
    onRender();
    return <Text testID="shown">{String(progress.progress)}</Text>;
  }

  it('redraws once per whole percent, and only for the latest upload', () => {
    const onRender = jest.fn();
    const into: { current?: UploadProgress } = {};
    render(<Probe onRender={onRender} into={into} />);
    const first = into.current!.track({ type: 'SEND' });
    expect(first).toMatchObject({ type: 'SEND', onProgress: expect.any(Function) });
    // Counted after tracking starts, so the mount is not part of the total.
    const before = onRender.mock.calls.length;

    act(() => {
      // 1000 chunk reports of a 100,000-byte upload.
      for (let sent = 100; sent <= 100_000; sent += 100) first.onProgress(sent, 100_000);
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('1');
    // Whole percents run from 0 to 100, which makes 101 values for 1000 reports.
    expect(onRender.mock.calls.length - before).toBeLessThanOrEqual(101);

    // Unknown size: nothing to show.
    let second = first;
    act(() => {
      second = into.current!.track({ type: 'SEND' });
      second.onProgress(5, 0);
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('null');
    // A report of the earlier upload no longer counts.
    act(() => first.onProgress(50, 100));
    // Had the old report counted, this would read 0.5.
    expect(screen.getByTestId('shown')).toHaveTextContent('null');
    act(() => second.onProgress(25, 100));
    expect(screen.getByTestId('shown')).toHaveTextContent('0.25');
    act(() => into.current!.reset());
    expect(screen.getByTestId('shown')).toHaveTextContent('null');
  });
});

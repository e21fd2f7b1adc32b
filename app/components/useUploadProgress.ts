import { useCallback, useEffect, useRef, useState } from 'react';

/** Bytes of the request body sent so far, of `total` (0 when the runtime cannot tell). */
export type UploadProgressListener = (sent: number, total: number) => void;

export interface UploadProgress {
  /** How much has gone, 0..1 in whole percents; null until the upload has told. */
  progress: number | null;
  /**
   * `action` with a progress listener for the worker, which hands it to the upload request.
   * Only reports of the latest tracked action count.
   */
  track<A extends object>(action: A): A & { onProgress: UploadProgressListener };
  /** Back to no progress shown (a new upload, or the end of one). */
  reset(): void;
}

/**
 * Upload progress for an `UploadingModal`. The upload reports every chunk; the screen redraws only
 * when the whole percent changes.
 */
export function useUploadProgress(): UploadProgress {
  const [percent, setPercent] = useState<number | null>(null);
  const shown = useRef<number | null>(null);
  const generation = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((value: number | null) => {
    if (shown.current === value || !mounted.current) return;
    shown.current = value;
    setPercent(value);
  }, []);

  const reset = useCallback(() => {
    generation.current += 1;
    show(null);
  }, [show]);

  const track = useCallback(
    <A extends object>(action: A) => {
      generation.current += 1;
      const mine = generation.current;
      show(null);
      const onProgress: UploadProgressListener = (sent, total) => {
        if (mine !== generation.current) return;
        if (!(total > 0) || !Number.isFinite(sent)) return;
        show(Math.min(100, Math.max(0, Math.floor((sent / total) * 100))));
      };
      return { ...action, onProgress };
    },
    [show],
  );

  return { progress: percent === null ? null : percent / 100, track, reset };
}

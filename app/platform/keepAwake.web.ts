import type { KeepAwakePort } from './types';

// The Screen Wake Lock API where the browser has it; elsewhere the screen may dim as usual. The
// browser drops the lock whenever the page is hidden, so it is taken again when the page shows.
interface WakeLockSentinel {
  release(): Promise<void>;
}
type WakeLock = { request(type: 'screen'): Promise<WakeLockSentinel> };

const tags = new Set<string>();
let sentinel: WakeLockSentinel | null = null;
let watching = false;

function wakeLock(): WakeLock | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as unknown as { wakeLock?: WakeLock }).wakeLock;
}

let taking: Promise<void> | null = null;

/** Takes the lock unless it is held or being taken (two quick asks make one lock). */
function take(): Promise<void> {
  taking ??= takeLock().finally(() => {
    taking = null;
  });
  return taking;
}

async function takeLock(): Promise<void> {
  const lock = wakeLock();
  if (!lock || sentinel || tags.size === 0 || document.visibilityState !== 'visible') return;
  try {
    const taken = await lock.request('screen');
    if (tags.size === 0) await taken.release();
    else sentinel = taken;
  } catch {
    // Refused (battery saver, or the page lost focus meanwhile): nothing more to do.
  }
}

function onVisibility() {
  if (document.visibilityState === 'visible') {
    void take();
    return;
  }
  // Already let go by the browser; released here too, so that no lock outlives its page view.
  const held = sentinel;
  sentinel = null;
  held?.release().catch(() => undefined);
}

export const keepAwake: KeepAwakePort = {
  async activate(tag) {
    tags.add(tag);
    if (!watching && typeof document !== 'undefined') {
      watching = true;
      document.addEventListener('visibilitychange', onVisibility);
    }
    await take();
  },
  async deactivate(tag) {
    tags.delete(tag);
    if (tags.size > 0 || !sentinel) return;
    const held = sentinel;
    sentinel = null;
    await held.release().catch(() => undefined);
  },
};

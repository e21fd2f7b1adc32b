// The browser side of bench/cameraStill.bench.ts: the browser's live camera at phone size in
// Chromium's fake camera, and a still taken from it while a heartbeat measures the page's stalls.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';

import { LiveCamera } from '../app/platform/camera.web';
import type { LiveCameraHandle } from '../app/platform/types';

const camera = createRef<LiveCameraHandle>();
let ready = false;

function show() {
  createRoot(document.getElementById('root')!).render(
    <div style={{ width: 390, height: 780, display: 'flex' }}>
      <LiveCamera
        ref={camera}
        facing="back"
        flash="auto"
        mode="picture"
        onReady={() => {
          ready = true;
        }}
      />
    </div>,
  );
}

/**
 * The longest gap between two beats of a timer that asks to run at once, while `work` runs: the
 * time the page's own thread was held (the encoder runs apart). A timer, not a message loop, so
 * that the beats leave room for the work's own tasks.
 */
async function longestStall<T>(work: () => Promise<T>): Promise<{ stall: number; total: number }> {
  let last = performance.now();
  let stall = 0;
  let running = true;
  const beat = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (running) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  const start = performance.now();
  await work();
  const total = performance.now() - start;
  running = false;
  return { stall, total };
}

(window as unknown as { bench: object }).bench = {
  async start() {
    show();
    const t = performance.now();
    while (!ready && performance.now() - t < 10_000) await new Promise((r) => setTimeout(r, 20));
    return ready;
  },
  still: () => longestStall(() => camera.current!.takePicture({ quality: 0.5, base64: true })),
};

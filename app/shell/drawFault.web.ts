// A test-only switch for the browser journeys: the recovery screen must be seen, and nothing the
// services answer or the device keeps still makes a screen fail to draw. The local stand-in
// service, started with its test routes, sets a cookie; a page this machine serves over plain http
// (never a deployment, which is served over https) takes it at its next draw, and drawing with
// the store of that moment fails from then on. The store that Try Again builds draws.

const COOKIE = 'varnelo-draw-fault';

function servedByLocalStandIn(): boolean {
  if (typeof location === 'undefined' || typeof document === 'undefined') return false;
  return location.protocol === 'http:' && ['localhost', '127.0.0.1'].includes(location.hostname);
}

/** Whether this page can be asked at all; fixed for the page's life. */
export const drawFaultPossible = servedByLocalStandIn();

function takeCookie(): boolean {
  const set = document.cookie.split(';').some((part) => part.trim() === `${COOKIE}=1`);
  if (set) document.cookie = `${COOKIE}=; Max-Age=0; Path=/`;
  return set;
}

let failingStore: object | undefined;

/** Whether drawing with `store` must fail. */
export function drawFaultFor(store: object): boolean {
  if (!drawFaultPossible) return false;
  // Taken once: React draws a failing tree more than once before it gives up on it.
  if (failingStore !== store && takeCookie()) failingStore = store;
  return failingStore === store;
}

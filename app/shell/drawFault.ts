// Phones: the journeys' switch that makes a screen fail to draw exists in the browser build only
// (drawFault.web.ts).

export const drawFaultPossible = false;

export function drawFaultFor(_store: object): boolean {
  return false;
}

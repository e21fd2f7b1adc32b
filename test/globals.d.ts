import type { Fakes } from './fakes';

declare global {
  /** The platform fakes of the running test (installed by jest.setup.ts). */
  var fakes: Fakes;
}

export {};

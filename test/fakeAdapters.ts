// Unit tests never reach a device: the platform ports start out as fakes (jest.setup.ts installs
// fresh ones before each test), so the phone adapters and their native modules are not loaded.
import { makeFakes } from './fakes';

export const adapters = makeFakes();

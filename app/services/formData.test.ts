/*
 * Checks which address `buildForm` reads a file part from in the browser. `fetch` is replaced by a
 * mock that notes each address and answers with a few bytes, so no network is used and the
 * addresses alone are compared.
 */
import vm from 'node:vm';

import { setPlatform } from '../platform';
import { fakeDeviceInfo } from '../../test/fakes';
import { buildForm } from './formData';

// The test environment's Response is the phone runtime's stub; Node's own reads bodies.
const NodeResponse = vm.runInThisContext('Response') as typeof Response;

describe('file parts in the browser', () => {
  let fetched: string[];

  beforeEach(() => {
    setPlatform({ deviceInfo: fakeDeviceInfo('web') });
    fetched = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      fetched.push(String(input));
      return new NodeResponse('bytes');
    });
  });

  it('reads a file the app made (a cut video) from where the browser keeps it', async () => {
    // Registers where the browser holds this file; the next test registers nothing, and its
    // address is used unchanged.
    globalThis.fakes.files.readable.set('file:///documents/output.mp4', 'blob:http://app/1');
    await buildForm([
      ['message', 'hi'],
      ['file', { uri: 'file:///documents/output.mp4', name: 'video.mp4', type: 'video/mp4' }],
    ]);
    expect(fetched).toEqual(['blob:http://app/1']);
  });

  it('reads a picked file at its own address', async () => {
    await buildForm([['file', { uri: 'blob:http://app/2', name: 'a.jpg', type: 'image/jpeg' }]]);
    expect(fetched).toEqual(['blob:http://app/2']);
  });
});

// The phone transcoder against a stand-in for FFmpegKit's native sessions.
import { transcoder } from './transcoder';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and refuses outer
 * variables in its factory unless they start so.
 */
const mockKit = {
  runs: [] as { tool: string; args: string[] }[],
  /** The session's return code; null for a session that never ran to an end. */
  code: 0 as number | null,
  output: '',
  missing: false,
};

function mockSession() {
  return {
    // A null `code` answers undefined, with no `getValue` to call, which the adapter turns into
    // -1.
    getReturnCode: async () =>
      mockKit.code === null ? undefined : { getValue: () => mockKit.code },
    getOutput: async () => mockKit.output,
  };
}

jest.mock('@wokcito/ffmpeg-kit-react-native', () => {
  const tool = (name: string) => ({
    executeWithArguments: async (args: string[]) => {
      // A build without the native part: the module's calls fail.
      if (mockKit.missing) throw new TypeError("Cannot read property 'ffmpegSession' of null");
      // Recorded after the adapter has resolved addresses, so `args` shows what the native tool
      // would receive.
      mockKit.runs.push({ tool: name, args });
      return mockSession();
    },
  });
  return {
    FFmpegKit: tool('ffmpeg'),
    FFprobeKit: tool('ffprobe'),
    FFmpegKitConfig: {
      // Keeps only the last path segment, so an address ending in "/42" becomes "saf:42.mp4".
      getSafParameterForRead: async (uri: string) => `saf:${uri.split('/').pop()}.mp4`,
    },
  };
});

beforeEach(() => {
  mockKit.runs = [];
  mockKit.code = 0;
  mockKit.output = '';
  mockKit.missing = false;
});

it('runs each tool with the argument list as it is, and answers its output and code', async () => {
  mockKit.output = '31.5\n';
  // The space and the quotes must arrive unescaped within one element, since no command text is
  // built from the list.
  const args = ['-v', 'error', 'file:///a b/"c".mov'];
  expect(await transcoder.probe(args)).toEqual({ returnCode: 0, output: '31.5\n' });
  mockKit.code = 1;
  mockKit.output = 'Invalid data';
  expect(await transcoder.transcode(['-i', 'x'])).toEqual({
    returnCode: 1,
    output: 'Invalid data',
  });
  expect(mockKit.runs).toEqual([
    { tool: 'ffprobe', args },
    { tool: 'ffmpeg', args: ['-i', 'x'] },
  ]);
});

it('counts a session that never ended as failed', async () => {
  mockKit.code = null;
  expect((await transcoder.transcode(['-i', 'x'])).returnCode).toBe(-1);
});

it('rejects as unavailable when the native part is missing', async () => {
  // The call throws inside the adapter's `try`, which wraps it with the tool's name in the
  // message; a run that merely failed would resolve with its code instead.
  mockKit.missing = true;
  await expect(transcoder.probe(['x'])).rejects.toMatchObject({
    name: 'MediaToolUnavailableError',
    message: expect.stringContaining('ffprobe cannot run here'),
  });
});

it('hands an Android library item to FFmpeg as a file the system opened', async () => {
  await transcoder.transcode(['-i', 'content://media/external/video/media/42', '/docs/output.mp4']);
  expect(mockKit.runs[0].args).toEqual(['-i', 'saf:42.mp4', '/docs/output.mp4']);
});

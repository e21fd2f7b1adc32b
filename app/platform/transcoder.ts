// ffprobe and ffmpeg on phones: FFmpegKit's React Native build (a maintained fork; see README for
// what a phone build needs). Loaded on first use, so a build without its native part still
// starts, and says plainly that it cannot cut videos.
import { MediaToolUnavailableError, type MediaToolResult, type TranscoderPort } from './types';

type Kit = typeof import('@wokcito/ffmpeg-kit-react-native');
type Session =
  | Awaited<ReturnType<Kit['FFmpegKit']['executeWithArguments']>>
  | Awaited<ReturnType<Kit['FFprobeKit']['executeWithArguments']>>;

async function run(tool: 'ffprobe' | 'ffmpeg', args: readonly string[]): Promise<MediaToolResult> {
  let session: Session;
  try {
    // Required here, not imported above: the module sets up its native events as it loads,
    // which throws where the native part is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const kit = require('@wokcito/ffmpeg-kit-react-native') as Kit;
    // Android library items ("content://") are opened for FFmpeg by the system, as "saf:" files.
    const resolved = await Promise.all(
      args.map((arg) =>
        arg.startsWith('content://') ? kit.FFmpegKitConfig.getSafParameterForRead(arg) : arg,
      ),
    );
    session =
      tool === 'ffprobe'
        ? await kit.FFprobeKit.executeWithArguments(resolved)
        : await kit.FFmpegKit.executeWithArguments(resolved);
  } catch (e) {
    throw new MediaToolUnavailableError(tool, e);
  }
  const code = await session.getReturnCode();
  // A session that never ran to an end (it failed to start) has no return code.
  const returnCode = code === null || code === undefined ? -1 : code.getValue();
  return { returnCode, output: (await session.getOutput()) ?? '' };
}

export const transcoder: TranscoderPort = {
  probe: (args) => run('ffprobe', args),
  transcode: (args) => run('ffmpeg', args),
};

/*
 * Checks how library photos and videos are prepared for upload, at two levels. The plain functions
 * and the port calls run first against the fakes on globalThis: a test queues the answers of the
 * probe and the cut or sets a failure flag, then reads back what the ports were asked. The last
 * block swaps in a transcoder that runs the system's ffprobe and ffmpeg on a clip generated once,
 * so the argument lists are also proved on real files. Its tests share one directory and therefore
 * one output name.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setPlatform } from '../platform';
import { fakeDeviceInfo } from '../../test/fakes';
import { missingTranscoder, nodeTranscoder } from '../../test/nodeTranscoder';
import {
  HeicConverter,
  checkAndTrimVideo,
  createThumbnail,
  getAssetFileAbsolutePath,
  getAssetUri,
  heicFileName,
  heicRequest,
  parseProbedDuration,
  photoPreparation,
  probeDurationArgs,
  temporaryFilePath,
  trimVideoArgs,
} from './media';

/**
 * One shape serves both tools: checkAndTrimVideo reads only `output` of the probe and only
 * `returnCode` of the cut.
 */
const ok = (output: string) => ({ returnCode: 0, output });

describe('ffprobe and ffmpeg arguments', () => {
  it('asks ffprobe for the duration alone, the address one argument of its own', () => {
    // The quotes, the spaces and the "-y" would break the name apart or turn into an option if the
    // address were ever joined into a command line.
    const address = 'file:///videos/my "holiday" -y.mov';
    expect(probeDurationArgs(address)).toEqual([
      '-v',
      'error',
      '-show_entries',
      'format=duration',
      '-of',
      'default=noprint_wrappers=1:nokey=1',
      address,
    ]);
  });

  it('cuts with the picture copied and the sound as AAC, in this order', () => {
    expect(trimVideoArgs('content://media/7', 30, '/docs/output.mp4')).toEqual([
      '-ss',
      '00:00:00',
      '-i',
      'content://media/7',
      '-y',
      '-c:v',
      'copy',
      '-c:a',
      'aac',
      '-t',
      '30',
      '/docs/output.mp4',
    ]);
    // Index 10 is the value after "-t"; a fractional limit must reach ffmpeg unrounded.
    expect(trimVideoArgs('a.mov', 12.5, 'o.mov')[10]).toBe('12.5');
  });

  // The last non-empty line decides, and it must be plain digits with an optional fraction. So a
  // warning printed before the number is skipped, while "1e3", which Number would read as 1000,
  // counts as no duration.
  it.each([
    ['31.500000\n', 31.5],
    ['30\n', 30],
    ['  7.25 \r\n', 7.25],
    ['warning line\n45.000000\n', 45],
    ['N/A\n', NaN],
    ['', NaN],
    ['1e3\n', NaN],
  ])('reads the duration from %j as %p', (output, seconds) => {
    expect(parseProbedDuration(output)).toBe(seconds);
  });
});

describe('checkAndTrimVideo', () => {
  // The limit is converted with Number before comparing. As text "9.0" would be greater than "30"
  // and a short video would be cut. A missing limit and an unprinted duration both become NaN, for
  // which `duration > seconds` is false, so the video goes whole.
  it.each([
    ['longer than the limit: cut', '30.000001', 30, true],
    ['exactly the limit: sent whole', '30.000000', 30, false],
    ['shorter: sent whole', '12.4', 30, false],
    ['the limit held as text is compared as a number', '45.0', '30', true],
    ['a text limit is not compared as text', '9.0', '30', false],
    ['no limit known: sent whole', '45.0', undefined, false],
    ['no duration printed: sent whole', 'N/A', 30, false],
  ])('%s', async (_, duration, limit, cut) => {
    const { transcoder } = globalThis.fakes;
    transcoder.probeAnswers.push(ok(`${duration}\n`));
    // Queued even for the rows that do not cut; there it stays unused, and the list of tools run
    // shows that ffmpeg was not started.
    transcoder.transcodeAnswers.push(ok(''));
    const sent = await checkAndTrimVideo('file:///lib/v.mov', limit, 'mov');
    expect(sent).toBe(cut ? 'file:///var/mobile/Documents/output.mov' : 'file:///lib/v.mov');
    expect(transcoder.runs.map((r) => r.tool)).toEqual(cut ? ['ffprobe', 'ffmpeg'] : ['ffprobe']);
    // The limit given as the text '30' comes out the same as the number, since it passes through
    // Number and back through String.
    if (cut) expect(transcoder.runs[1].args[10]).toBe('30');
  });

  it('sends the whole video when the cut fails', async () => {
    const { transcoder } = globalThis.fakes;
    transcoder.probeAnswers.push(ok('61.2\n'));
    // A tool that ran and failed is told apart by its return code alone and falls back to the
    // original address; the next test covers a tool that cannot run, where the error passes
    // through to the caller.
    transcoder.transcodeAnswers.push({ returnCode: 1, output: 'Invalid data found' });
    expect(await checkAndTrimVideo('content://v/1', 30, 'mp4')).toBe('content://v/1');
  });

  it('rejects, sending nothing, when the tools cannot run at all', async () => {
    setPlatform({ transcoder: missingTranscoder });
    await expect(checkAndTrimVideo('content://v/1', 30, 'mp4')).rejects.toMatchObject({
      name: 'MediaToolUnavailableError',
    });
  });
});

describe('library photos', () => {
  // Size is judged before the extension, and strictly: 5,000,000 bytes is still within the limit,
  // one more is not. That is why the 9,000,000-byte LIVE.MOV is resized while the small one
  // becomes a still. Only a PNG keeps its format when shrunk; HEIC turns into JPEG.
  it.each([
    [5_000_000, 'IMG_1.JPG', { kind: 'asIs' }],
    [5_000_001, 'IMG_1.JPG', { kind: 'resize', format: 'JPEG' }],
    [5_000_001, 'shot.png', { kind: 'resize', format: 'PNG' }],
    [5_000_001, 'IMG_2.HEIC', { kind: 'resize', format: 'JPEG' }],
    [9_000_000, 'LIVE.MOV', { kind: 'resize', format: 'JPEG' }],
    [1_000, 'LIVE.MOV', { kind: 'still', width: 1000, height: 1000 }],
    [1_000, 'clip.mov', { kind: 'still' }],
    [1_000, 'IMG_2.HEIC', { kind: 'asIs' }],
  ])('%d bytes, %s', (size, name, expected) => {
    const got = photoPreparation(size, name);
    expect(got).toMatchObject(expected);
    if (got.kind === 'resize')
      expect(got).toMatchObject({ maxWidth: 1080, maxHeight: 1080, quality: 85 });
  });

  it.each([
    ['ios', 'ph://ABC-123/L0/001', 'HEIC', 'assets-library://asset/asset.HEIC?id=ABC-123&ext=HEIC'],
    ['ios', 'ph://ABC-123', 'JPEG', 'assets-library://asset/asset.JPEG?id=ABC-123&ext=JPEG'],
    ['ios', 'file:///tmp/a.jpg', 'jpg', 'file:///tmp/a.jpg'],
    ['android', 'ph://ABC-123/L0/001', 'jpg', 'ph://ABC-123/L0/001'],
    ['android', 'content://media/external/images/5', 'jpg', 'content://media/external/images/5'],
  ] as const)('on %s %s is read at its library address', (os, uri, extension, address) => {
    setPlatform({ deviceInfo: fakeDeviceInfo(os) });
    expect(getAssetUri({ uri }, extension)).toBe(address);
  });

  // The name is cut at its first full stop, not its last, so "IMG_0001.edited.heic" loses
  // ".edited" too.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['IMG_0001.edited.heic', 'IMG_0001.jpg'],
    ['noextension', 'noextension.jpg'],
  ])('a converted %s is named %s', (name, converted) => {
    expect(heicFileName(name)).toBe(converted);
  });

  // Each row lists just the fields it is about, as toMatchObject ignores the rest. The scheme is
  // matched in either case, a library address counts as HEIC by its ending, and a quality that is
  // above 1 or not a number becomes 1.
  it.each([
    ['file:///var/IMG_1.HEIC', 0.7, { path: '/var/IMG_1.HEIC', isAssetsHEIC: false, quality: 0.7 }],
    [
      'PH://AB-12/L0/001',
      0.7,
      { path: 'assets-library://asset/asset.HEIC?id=AB-12&ext=HEIC', isAssetsHEIC: true },
    ],
    ['assets-library://asset/asset.heic?id=X&ext=HEIC', 2, { isAssetsHEIC: true, quality: 1 }],
    ['assets-library://asset/asset.JPG?id=X&ext=JPG', 0.5, { isAssetsHEIC: false }],
    ['/tmp/a.heic', 'high', { quality: 1 }],
  ])('converts %s with the right request', (path, quality, expected) => {
    expect(heicRequest(path, quality)).toMatchObject({
      extension: 'jpg',
      extensionType: 0,
      ...expected,
    });
  });

  it('logs and keeps a "ph://" address without an identifier', () => {
    const log = jest.spyOn(console, 'log');
    expect(heicRequest('ph:///L0', 0.7)).toMatchObject({ path: 'ph:///L0', isAssetsHEIC: true });
    expect(log).toHaveBeenCalledWith('Unable to find localIdentifier from asset "ph:///L0"');
  });

  it('hands the converter its request and answers with the JPEG', async () => {
    const answer = await HeicConverter.convert({ path: 'file:///p/IMG.HEIC', quality: 0.7 });
    expect(globalThis.fakes.imageTools.converted).toEqual([
      {
        path: '/p/IMG.HEIC',
        extension: 'jpg',
        isAssetsHEIC: false,
        extensionType: 0,
        quality: 0.7,
      },
    ]);
    expect(answer.path).toMatch(/\.jpg$/);
  });
});

describe('temporary files', () => {
  it('names them in the temporary directory from a random fraction in base 36', () => {
    // 0.123456789 in base 36 is "0.4fzzzxjylrx"; its first seven characters are dropped.
    expect(temporaryFilePath('jpg', () => 0.123456789)).toBe(
      `/tmp/${(0.123456789).toString(36).substring(7)}.jpg`,
    );
    // Without a second argument Math.random supplies the fraction, so only the shape of the name
    // can be checked.
    expect(temporaryFilePath('mov')).toMatch(/^\/tmp\/[0-9a-z]+\.mov$/);
  });

  it('makes a still fitted inside the size, as JPEG at full quality', async () => {
    const { imageTools, files } = globalThis.fakes;
    const path = await createThumbnail('assets-library://asset/asset.MOV?id=1', 1000, 1000);
    expect(imageTools.resized).toEqual([
      {
        address: 'assets-library://asset/asset.MOV?id=1',
        options: { maxWidth: 1000, maxHeight: 1000, format: 'JPEG', quality: 100 },
      },
    ]);
    // The still is copied from where the image tool left it, and the path returned is the copy's
    // target, not the tool's own file.
    expect(files.copies).toEqual([{ from: expect.stringMatching(/\.jpg$/), to: path }]);
    expect(path).toMatch(/^\/tmp\/[0-9a-z]+\.jpg$/);
  });

  // Both steps sit in one try block, so a failure of either leads to the same fallback.
  it.each([
    ['the still cannot be made', 'imageTools'],
    ['the still cannot be written', 'files'],
  ] as const)('gives the address back when %s', async (_, failing) => {
    if (failing === 'imageTools') globalThis.fakes.imageTools.fail = true;
    else globalThis.fakes.files.failCopies = true;
    expect(await createThumbnail('ph://1', 1000, 1000)).toBe('ph://1');
  });

  it('copies a library video into a temporary file, or gives the address back', async () => {
    const { files } = globalThis.fakes;
    const path = await getAssetFileAbsolutePath('assets-library://asset/asset.MOV?id=1', 'MOV');
    expect(path).toMatch(/^\/tmp\/[0-9a-z]+\.MOV$/);
    expect(files.copies).toEqual([{ from: 'assets-library://asset/asset.MOV?id=1', to: path }]);
    // Set only now, so that the copy above succeeds and the next one fails.
    files.failCopies = true;
    expect(await getAssetFileAbsolutePath('ph://2', 'MOV')).toBe('ph://2');
  });
});

describe('with the system ffprobe and ffmpeg', () => {
  let dir: string;
  let clip: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'varnelo-media-'));
    // Three seconds of test picture and tone, H.264 and AAC, a keyframe every second.
    clip = join(dir, 'clip with spaces.mp4');
    // Ten frames a second for three seconds make the 30 packets counted further down. execFileSync
    // throws on a non-zero exit, so without ffmpeg or its libx264 encoder the setup itself fails.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x120:rate=10',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=8000',
      '-t',
      '3',
      '-c:v',
      'libx264',
      '-g',
      '10',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      clip,
    ]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  beforeEach(() => {
    setPlatform({ transcoder: nodeTranscoder });
    // The output path is built from the documents directory, so cuts land beside the clip and
    // afterAll removes them too. The tests that cut to mp4 all write the same output.mp4.
    globalThis.fakes.files.documents = dir;
  });

  // Measures with the app's own arguments and parser, so the real ffprobe's print format is
  // checked along with the length.
  async function duration(address: string): Promise<number> {
    return parseProbedDuration((await nodeTranscoder.probe(probeDurationArgs(address))).output);
  }

  it('probes the clip', async () => {
    // One decimal place here means within 0.05 s of 3.
    expect(await duration(clip)).toBeCloseTo(3, 1);
  });

  // Reads the first video stream's start time and packet count. ffprobe prints one value a line,
  // so "0.000000" and "30" become 0 and 30 by position; the start time has to come first.
  function videoPackets(path: string): { start: number; count: number } {
    const [start, count] = execFileSync('ffprobe', [
      '-v',
      'error',
      '-count_packets',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=start_time,nb_read_packets',
      '-of',
      'default=noprint_wrappers=1:nokey=1',
      path,
    ])
      .toString()
      .trim()
      .split('\n')
      .map(Number);
    return { start, count };
  }

  it('cuts a longer clip to the limit and leaves a short one whole', async () => {
    const sent = await checkAndTrimVideo(`file://${clip}`, 2, 'mp4');
    expect(sent).toBe(`file://${dir}/output.mp4`);
    const cut = await duration(sent);
    expect(cut).toBeGreaterThan(1.5);
    // A copied picture ends on a whole frame past the limit, at most its reordering delay more.
    expect(cut).toBeLessThan(2.6);
    const codec = execFileSync('ffprobe', [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=codec_name',
      '-of',
      'default=noprint_wrappers=1:nokey=1',
      `${dir}/output.mp4`,
    ]).toString();
    // The picture is the original stream, not a new encoding.
    expect(codec.trim()).toBe('h264');
    // The limit equals the clip's length, and only a longer video is cut, so the address comes
    // back as it was given.
    expect(await checkAndTrimVideo(clip, 3, 'mp4')).toBe(clip);
  });

  it('keeps the picture from its first frame in a video with B-frames', async () => {
    // x264's B-frames stamp the first packets before zero; 2 s at 10 frames a second.
    expect(videoPackets(clip).count).toBe(30);
    await checkAndTrimVideo(clip, 2, 'mp4');
    const cut = videoPackets(`${dir}/output.mp4`);
    // Keyframes are a second apart, so a picture that lost its first packets would begin at the
    // next keyframe instead of at zero.
    expect(cut.start).toBe(0);
    // 2 s at 10 frames a second is 20; a copied picture may run a little past the limit, so more
    // is accepted but fewer is not.
    expect(cut.count).toBeGreaterThanOrEqual(20);
  });

  it('overwrites an older output, and sends the whole video when the cut fails', async () => {
    // A file already in place makes the "-y" argument matter: without it ffmpeg does not overwrite
    // an existing output unasked.
    writeFileSync(join(dir, 'output.mp4'), 'old');
    expect(await checkAndTrimVideo(clip, 1, 'mp4')).toBe(`file://${dir}/output.mp4`);
    expect(await duration(join(dir, 'output.mp4'))).toBeLessThan(1.6);
    // A container ffmpeg cannot write: the cut fails with a non-zero code.
    expect(await checkAndTrimVideo(clip, 1, 'nosuchformat')).toBe(clip);
  });

  it('reports a probe of something that is no video as no duration', async () => {
    const junk = join(dir, 'junk.mp4');
    writeFileSync(junk, 'not a video');
    const probe = await nodeTranscoder.probe(probeDurationArgs(junk));
    expect(probe.returnCode).not.toBe(0);
    // No plain number on the last line parses to NaN, and NaN is not above 1, so no cut is tried
    // and the address is returned.
    expect(await checkAndTrimVideo(junk, 1, 'mp4')).toBe(junk);
  });
});

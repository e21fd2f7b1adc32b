// Picked library items through the device ports (fakes that keep what they are asked).
import { setPlatform } from '../../platform';
import { fakeDeviceInfo } from '../../../test/fakes';
import { photoToSend, pickPhoto, pickVideo, videoToSend } from './libraryMedia';

/**
 * The expected addresses below keep just 9F2A-77, the part of this uri before its first slash, so
 * the fixture's id and the address helper have to change together.
 */
const HEIC = { uri: 'ph://9F2A-77/L0/001', filename: 'IMG_0042.HEIC' };
/**
 * The extension stands in the address twice and keeps its case: HEIC and heic give two different
 * addresses, and a size stored under one is not found under the other.
 */
const assetsAddress = (ext: string) => `assets-library://asset/asset.${ext}?id=9F2A-77&ext=${ext}`;

describe('a picked photo on an iPhone', () => {
  // Both sides of the limit: 5,000,000 bytes must cause no resize at all, 5,000,001 exactly one,
  // to fit 1080 by 1080 as JPEG.
  it.each([
    ['exactly at the limit: sent as it is', 5_000_000, []],
    [
      'one byte above: shrunk',
      5_000_001,
      [{ maxWidth: 1080, maxHeight: 1080, format: 'JPEG', quality: 85 }],
    ],
  ] as const)('%s', async (_, size, resizes) => {
    fakes.files.sizes.set(assetsAddress('HEIC'), size);
    await pickPhoto(HEIC);
    expect(fakes.imageTools.resized.map((r) => r.options)).toEqual(resizes);
  });

  it('reads size, shrinks and uploads from the "assets-library" address, never "ph://"', async () => {
    // Below the limit the item comes back with nothing changed but its uri; the HEIC is not
    // converted until photoToSend.
    fakes.files.sizes.set(assetsAddress('HEIC'), 3_000_000);
    const small = await pickPhoto(HEIC);
    expect(small).toEqual({
      file: { uri: assetsAddress('HEIC'), filename: 'IMG_0042.HEIC' },
      extension: 'HEIC',
      mime: 'image/heic',
    });

    // The same library id under another name: the extension is read from the filename, so the
    // address now asks for the PNG.
    const png = { uri: 'ph://9F2A-77/L0/001', filename: 'Screenshot.PNG' };
    fakes.files.sizes.set(assetsAddress('PNG'), 9_000_000);
    const shrunk = await pickPhoto(png);
    // The image is read through the address of its format, and comes back as PNG.
    expect(fakes.imageTools.resized).toEqual([
      {
        address: assetsAddress('PNG'),
        options: { maxWidth: 1080, maxHeight: 1080, format: 'PNG', quality: 85 },
      },
    ]);
    expect(shrunk.extension).toBe('PNG');
    expect(shrunk.mime).toBe('image/png');
    expect(shrunk.file).toMatchObject({ filename: 'Screenshot.PNG' });
    // The resized file ends in ".png", and the mime type checked above is read from that ending.
    expect(shrunk.file.uri).toMatch(/^file:\/\/\/cache\/ImageManipulator\/\d+\.png$/);
  });

  it('makes a JPEG still of a MOV the library lists among photos', async () => {
    const live = { uri: 'ph://9F2A-77/L0/001', filename: 'IMG_7.MOV' };
    // Well below the size limit, so it is the MOV name and not the size that leads to a still.
    fakes.files.sizes.set(assetsAddress('MOV'), 2_000_000);
    const picked = await pickPhoto(live);
    expect(fakes.imageTools.resized[0]).toMatchObject({
      address: assetsAddress('MOV'),
      options: { maxWidth: 1000, maxHeight: 1000, format: 'JPEG' },
    });
    // This extension is the lower-case "jpg" written in pickPhoto; a converted HEIC gets "JPG"
    // instead.
    expect(picked).toMatchObject({ extension: 'jpg', mime: 'image/jpeg' });
    expect(picked.file.uri).toMatch(/^\/tmp\/\w+\.jpg$/);
  });

  it.each([
    ['the size cannot be read', () => undefined],
    [
      'the shrinking fails',
      () => {
        fakes.files.sizes.set(assetsAddress('HEIC'), 8_000_000);
        // A HEIC that cannot be shrunk is first converted and tried again. This switch makes the
        // conversion fail as well, so the error reaches the caller.
        fakes.imageTools.fail = true;
      },
    ],
  ])('rejects when %s', async (_, arrange) => {
    // Run inside the test, so the fakes are changed for this case and not while the table is being
    // built.
    arrange();
    await expect(pickPhoto(HEIC)).rejects.toThrow();
  });
});

describe('a picked photo in the browser', () => {
  // In the browser the picked blob address is used as it stands, which is why these tests store
  // sizes under item.uri.
  beforeEach(() => setPlatform({ deviceInfo: fakeDeviceInfo('web') }));

  it('names a shrunk picture at an object URL by the format it was written in', async () => {
    const item = { uri: 'blob:http://app/1', filename: 'big.jpeg' };
    fakes.files.sizes.set(item.uri, 6_000_000);
    // The answer is replaced because the usual fake returns a file name with an ending. An object
    // URL has none, so the mime type must fall back to the format, here JPEG.
    jest.spyOn(fakes.imageTools, 'resize').mockResolvedValue({
      uri: 'blob:http://app/2',
      width: 1080,
      height: 720,
    });
    expect(await pickPhoto(item)).toEqual({
      file: { uri: 'blob:http://app/2', width: 1080, height: 720, filename: 'big.jpeg' },
      extension: 'jpeg',
      mime: 'image/jpeg',
    });
  });

  it('a large HEIC photo the browser cannot draw is made a JPEG first, then shrunk, and goes up so', async () => {
    const item = { uri: 'blob:http://app/7', filename: 'IMG_0042.HEIC' };
    fakes.files.sizes.set(item.uri, 9_000_000);
    // Taken before the spy replaces the method; calling fakes.imageTools.resize from inside the
    // mock would call the mock again without end.
    const resize = fakes.imageTools.resize.bind(fakes.imageTools);
    jest.spyOn(fakes.imageTools, 'resize').mockImplementation(async (address, options) => {
      // Just the picked address fails, so the second resize, of the converted JPEG, can succeed.
      if (address === item.uri) throw new Error('the browser cannot decode this picture');
      return resize(address, options);
    });
    const picked = await pickPhoto(item);
    expect(fakes.imageTools.converted).toEqual([
      expect.objectContaining({ path: item.uri, quality: 0.7 }),
    ]);
    // One entry, not two: the first attempt throws in the mock before the fake can record it.
    expect(fakes.imageTools.resized).toEqual([
      {
        address: expect.stringMatching(/^file:\/\/\/cache\/ImageManipulator\/1\.jpg$/),
        options: { maxWidth: 1080, maxHeight: 1080, format: 'JPEG', quality: 85 },
      },
    ]);
    expect(picked).toMatchObject({
      file: { filename: 'IMG_0042.jpg' },
      extension: 'JPG',
      mime: 'image/jpeg',
    });
    // Already a JPEG: nothing is converted at the send.
    expect(await photoToSend(picked)).toBe(picked);
    // Still the one conversion made at the pick; photoToSend skips it because the extension is
    // already "JPG".
    expect(fakes.imageTools.converted).toHaveLength(1);
  });

  it('any other photo that cannot be shrunk is not sent', async () => {
    const item = { uri: 'blob:http://app/8', filename: 'big.jpg' };
    fakes.files.sizes.set(item.uri, 9_000_000);
    fakes.imageTools.fail = true;
    await expect(pickPhoto(item)).rejects.toThrow();
    // Converting first is a way out for HEIC alone; for a JPEG the resize error is thrown on at
    // once.
    expect(fakes.imageTools.converted).toEqual([]);
  });
});

describe('the photo as it is uploaded', () => {
  it('turns a HEIC photo into a JPEG named ".jpg"', async () => {
    // Two dots on purpose: the new name keeps what stands before the first one, so ".edited" goes
    // too.
    const picked = {
      file: { uri: assetsAddress('HEIC'), filename: 'IMG_0042.edited.HEIC' },
      extension: 'HEIC',
      mime: 'image/heic',
    };
    const sent = await photoToSend(picked);
    // photoToSend passes just the path and the quality; the isAssetsHEIC mark is added on the way
    // by the converter.
    expect(fakes.imageTools.converted).toEqual([
      expect.objectContaining({ path: assetsAddress('HEIC'), quality: 0.7, isAssetsHEIC: true }),
    ]);
    expect(sent).toEqual({
      file: { uri: expect.stringMatching(/\.jpg$/), filename: 'IMG_0042.jpg' },
      extension: 'JPG',
      mime: 'image/jpeg',
    });
  });

  it('names a shrunk HEIC photo ".jpg" too (its record is the shrunk picture)', async () => {
    // Lower case here, to match the ending of the filename picked on the next line.
    fakes.files.sizes.set(assetsAddress('heic'), 7_000_000);
    const picked = await pickPhoto({ uri: 'ph://9F2A-77/L0/001', filename: 'IMG_9.heic' });
    expect((await photoToSend(picked)).file.filename).toBe('IMG_9.jpg');
  });

  it('sends every other photo as it was picked', async () => {
    const picked = { file: { uri: 'file:///a.png' }, extension: 'png', mime: 'image/png' };
    expect(await photoToSend(picked)).toBe(picked);
    expect(fakes.imageTools.converted).toEqual([]);
  });

  it('rejects when the conversion fails', async () => {
    fakes.imageTools.fail = true;
    await expect(
      photoToSend({ file: { uri: 'file:///a.heic' }, extension: 'heic', mime: 'image/heic' }),
    ).rejects.toThrow();
  });
});

describe('a picked video', () => {
  const clip = { uri: 'ph://9F2A-77/L0/001', filename: 'IMG_0100.MOV' };

  it('on an iPhone is copied to a temporary file, which is uploaded', async () => {
    const picked = await pickVideo(clip);
    // The temporary name is generated, so the copy's target is compared with the uri that
    // pickVideo returned.
    expect(fakes.files.copies).toEqual([{ from: assetsAddress('MOV'), to: picked.file.uri }]);
    expect(picked).toMatchObject({ extension: 'MOV', mime: 'video/quicktime' });
    expect(picked.file.uri).toMatch(/^\/tmp\/\w+\.MOV$/);
  });

  it('on Android is uploaded from its library address', async () => {
    setPlatform({ deviceInfo: fakeDeviceInfo('android') });
    const item = { uri: 'file:///storage/emulated/0/DCIM/Camera/VID_1.mp4', filename: 'VID_1.mp4' };
    expect(await pickVideo(item)).toEqual({
      file: item,
      extension: 'mp4',
      mime: 'video/mp4',
    });
    expect(fakes.files.copies).toEqual([]);
  });

  // Each row gives the probed length, the answers for the cutting tool and the uri expected. The
  // number of answers is also the number of ffmpeg runs expected, so no answers means no cut is
  // tried.
  it.each([
    ['exactly as long as the limit: sent whole', '30.000000', [], 'file:///v.mp4'],
    [
      'longer: cut to the limit',
      '30.01',
      [{ returnCode: 0, output: '' }],
      'file:///docs/output.mp4',
    ],
    ['longer, the cut fails: sent whole', '45', [{ returnCode: 1, output: 'x' }], 'file:///v.mp4'],
  ])('%s', async (_, duration, cuts, sent) => {
    fakes.files.documents = '/docs';
    fakes.transcoder.probeAnswers = [{ returnCode: 0, output: `${duration}\n` }];
    // A copy, so that a fake taking answers off its list cannot change cuts.length, which is
    // checked at the end.
    fakes.transcoder.transcodeAnswers = [...cuts];
    const picked = {
      file: { uri: 'file:///v.mp4', filename: 'v.mp4' },
      extension: 'mp4',
      mime: 'video/mp4',
    };
    const out = await videoToSend(picked, 30);
    expect(out).toEqual({ ...picked, file: { ...picked.file, uri: sent } });
    expect(fakes.transcoder.runs.filter((r) => r.tool === 'ffmpeg')).toHaveLength(cuts.length);
  });

  it('rejects with the tools missing, so nothing is sent', async () => {
    fakes.transcoder.unavailable = true;
    const picked = { file: { uri: 'file:///v.mp4' }, extension: 'mp4', mime: 'video/mp4' };
    // Unlike a cut that fails, where the whole video is sent, missing tools must reject: without
    // them the length cannot be checked against the limit.
    await expect(videoToSend(picked, 30)).rejects.toMatchObject({
      name: 'MediaToolUnavailableError',
    });
  });
});

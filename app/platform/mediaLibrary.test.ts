// The phone library adapter against a stand-in for expo-media-library's paged query.
import { mediaLibrary } from './mediaLibrary';

/**
 * The "mock" prefix matters: jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables only under such names.
 */
const mockAssets = {
  queries: [] as object[],
  page: { assets: [] as object[], endCursor: '', hasNextPage: false, totalCount: 0 },
};

jest.mock('expo-media-library/legacy', () => ({
  getAssetsAsync: async (options: object) => {
    // Kept exactly as passed, so the test can compare whole queries.
    mockAssets.queries.push(options);
    return mockAssets.page;
  },
}));

// `page` is not reset here; a test that lists assets sets its own first.
beforeEach(() => {
  mockAssets.queries = [];
});

describe('the phone library', () => {
  it('asks for a page of the kind, newest first, after the cursor given', async () => {
    mockAssets.page = {
      assets: [
        { id: 'A', uri: 'ph://A/L0/001', filename: 'IMG_1.HEIC', mediaType: 'photo', width: 1 },
      ],
      endCursor: 'A',
      hasNextPage: true,
      totalCount: 340,
    };
    const first = await mediaLibrary.getPage({ kind: 'Photos', first: 100 });
    await mediaLibrary.getPage({ kind: 'Videos', first: 100, after: 'A' });
    // The asset's id, media type and width and the page's total count must not leak into the
    // port's answer.
    expect(first).toEqual({
      items: [{ uri: 'ph://A/L0/001', filename: 'IMG_1.HEIC' }],
      endCursor: 'A',
      hasNextPage: true,
    });
    // `false` in the sort pair means descending, hence newest first.
    expect(mockAssets.queries).toEqual([
      { first: 100, mediaType: 'photo', sortBy: [['creationTime', false]] },
      { first: 100, after: 'A', mediaType: 'video', sortBy: [['creationTime', false]] },
    ]);
  });

  it('offers no file chooser: the library itself is listed', () => {
    expect(mediaLibrary.chooseFiles).toBeNull();
  });
});

// The phone's photo library, listed page by page, newest first. iOS items come as "ph://"
// addresses; expo-media-library teaches the image view to draw them.
import { getAssetsAsync } from 'expo-media-library/legacy';

import type { LibraryPage, MediaLibraryPort } from './types';

export const mediaLibrary: MediaLibraryPort = {
  async getPage({ kind, first, after }): Promise<LibraryPage> {
    const page = await getAssetsAsync({
      first,
      ...(after === undefined ? {} : { after }),
      mediaType: kind === 'Videos' ? 'video' : 'photo',
      sortBy: [['creationTime', false]],
    });
    return {
      items: page.assets.map((asset) => ({ uri: asset.uri, filename: asset.filename })),
      endCursor: page.endCursor,
      hasNextPage: page.hasNextPage,
    };
  },
  chooseFiles: null,
};

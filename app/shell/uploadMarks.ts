// The stored mark of a photo or video upload that has not ended well: set when one starts, taken
// away when it succeeds or when its failure has been shown, set again when it failed unseen. The
// home screen reports a mark it finds. Writes go out one after another, in the order asked, so a
// quick failure cannot be overtaken by the start's own write.
import { IS_UPLOADING_MEDIA, removeData, storeData } from '../../shell';

let writes: Promise<void> = Promise.resolve();

function queue(write: () => Promise<void>): Promise<void> {
  writes = writes.then(write, write);
  return writes;
}

export const markUploadStarted = () => queue(() => storeData(IS_UPLOADING_MEDIA, true));
export const markUploadCutOff = () => queue(() => storeData(IS_UPLOADING_MEDIA, true));
export const markUploadSettled = () => queue(() => removeData(IS_UPLOADING_MEDIA));

/** Resolves once every write asked for so far is done. */
export const uploadFlagWritten = () => queue(() => Promise.resolve());

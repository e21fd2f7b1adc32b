// The stored marks of the photo and video uploads that have not ended well, one per upload (by
// its id, the upload's send key): set when it starts, taken away when it succeeds or when its
// failure has been shown, set again when it failed unseen. Two uploads at once each keep their
// own mark, so one that ends well does not hide the other. The home screen reports the marks
// left by uploads that are no longer running (one still going on after its screen has gone is
// not reported until it has ended). Writes go out one after another, in the order asked, each
// reading what the one before wrote, so a quick failure cannot be overtaken by the start's own
// write.
import { IS_UPLOADING_MEDIA, getData, removeData, storeData } from './deviceServices';

/** An earlier build kept one `true` for all uploads: it counts as one that did not finish. */
const EARLIER_UPLOAD = 'earlier-upload';

/** The uploads a stored value names as not finished: a list of ids (or an earlier `true`). */
export function unfinishedUploads(stored: unknown): string[] {
  if (stored === true) return [EARLIER_UPLOAD];
  if (!Array.isArray(stored)) return [];
  return stored.filter((id): id is string => typeof id === 'string');
}

/** The uploads of this run of the app still under way. */
const running = new Set<string>();

/** The marks of uploads that did not finish and are not under way now. */
export function uploadsToReport(stored: unknown): string[] {
  return unfinishedUploads(stored).filter((id) => !running.has(id));
}

let writes: Promise<void> = Promise.resolve();

function queue(write: () => Promise<void>): Promise<void> {
  writes = writes.then(write, write);
  return writes;
}

function changeMarks(change: (ids: string[]) => string[]): Promise<void> {
  return queue(async () => {
    const ids = change(unfinishedUploads(await getData(IS_UPLOADING_MEDIA)));
    if (ids.length === 0) await removeData(IS_UPLOADING_MEDIA);
    else await storeData(IS_UPLOADING_MEDIA, ids);
  });
}

const withMark = (id: string) => (ids: string[]) => (ids.includes(id) ? ids : [...ids, id]);

export const markUploadStarted = (id: string) => {
  running.add(id);
  return changeMarks(withMark(id));
};
export const markUploadCutOff = (id: string) => {
  running.delete(id);
  return changeMarks(withMark(id));
};
export const markUploadSettled = (id: string) => {
  running.delete(id);
  return changeMarks((ids) => ids.filter((mark) => mark !== id));
};
/** The user has been told of these: their marks go (an upload started since keeps its own). */
export const clearReportedUploads = (reported: readonly string[]) =>
  changeMarks((ids) => ids.filter((mark) => !reported.includes(mark)));

/** The marks to report now, read after every write asked for so far (an OK just pressed). */
export function reportableUploads(): Promise<string[]> {
  let found: string[] = [];
  return queue(async () => {
    found = uploadsToReport(await getData(IS_UPLOADING_MEDIA));
  }).then(() => found);
}

/** Resolves once every write asked for so far is done. */
export const uploadFlagWritten = () => queue(() => Promise.resolve());

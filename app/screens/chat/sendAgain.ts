// Which failed messages can be sent again: a text always; a photo or video only while its file
// is still on the device (a file the system has cleared, or a page's in-memory file after a
// reload, cannot be sent, and the bubble then offers nothing).
import { useEffect, useMemo, useRef, useState } from 'react';

import { platform } from '../../platform';
import type { ChatMessage, Id } from '../../state';
import type { Attachment, SendItem } from '../send';

function fileOf(message: ChatMessage): string | undefined {
  const address = message.video ?? message.image;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

const isText = (m: ChatMessage) => !m.video && !m.image;

/** The send of a failed message again, from what its pending message kept; none for others. */
export function sendAgainOf(message: ChatMessage): SendItem | undefined {
  if (message.fail !== true) return undefined;
  if (isText(message)) {
    return typeof message.text === 'string' && message.text !== ''
      ? { kind: 'text', text: message.text, retryOf: message }
      : undefined;
  }
  const uri = fileOf(message);
  if (!uri || !message.upload) return undefined;
  const attachment: Attachment = {
    file: { uri },
    extension: message.upload.extension,
    mime: message.upload.mime,
  };
  return { kind: message.video ? 'video' : 'photo', attachment, retryOf: message };
}

/**
 * The ids of the failed messages in `thread` that can be sent again. Files are looked at once
 * per address; a text needs no look.
 */
export function useSendableAgain(thread: readonly ChatMessage[]): ReadonlySet<Id> {
  const asked = useRef(new Set<string>());
  const [onDevice, setOnDevice] = useState<ReadonlyMap<string, boolean>>(new Map());

  useEffect(() => {
    let alive = true;
    for (const message of thread) {
      if (message.fail !== true || isText(message) || !message.upload) continue;
      const uri = fileOf(message);
      if (!uri || asked.current.has(uri)) continue;
      asked.current.add(uri);
      const found = (there: boolean) => {
        if (alive) setOnDevice((known) => new Map(known).set(uri, there));
      };
      platform.files.size(uri).then(
        (size) => found(size > 0),
        () => found(false),
      );
    }
    return () => {
      alive = false;
    };
  }, [thread]);

  return useMemo(() => {
    const ids = new Set<Id>();
    for (const message of thread) {
      const again = sendAgainOf(message);
      if (!again) continue;
      // A photo or video only while its file is still there.
      if (again.kind === 'text' || onDevice.get(again.attachment.file.uri) === true) {
        ids.add(message._id);
      }
    }
    return ids;
  }, [thread, onDevice]);
}

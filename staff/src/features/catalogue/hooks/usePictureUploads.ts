// The files a cataloguer dropped or picked for a lot, each with its own
// progress and outcome. Files are sent one at a time, in the order given, so
// the pictures keep that order and one refusal does not stop the rest.
import { useCallback, useRef, useState } from 'react';
import { errorMessage } from '../../../lib/api';
import { uploadPicture, useSetLotImages } from '../api/images';
import { pictureRefusal } from '../pictureFiles';

/**
 * One row of the list shown to staff. The File itself stays in the queue, and `key` links the two.
 */
export interface UploadItem {
  key: string;
  name: string;
  state: 'waiting' | 'uploading' | 'done' | 'refused';
  /** 0 to 1 while sending. */
  progress: number;
  message?: string;
}

/**
 * Kept outside the hook so that keys stay unique across lots and remounts; names can't serve, as
 * two files may share one.
 */
let counter = 0;

export function usePictureUploads(lotId: string) {
  const [items, setItems] = useState<UploadItem[]>([]);
  // A ref, not state, because the loop in `drain` must see files added while it is awaiting an
  // upload.
  const queue = useRef<{ key: string; file: File }[]>([]);
  const running = useRef(false);
  const setImages = useSetLotImages(lotId);

  const change = useCallback(
    (key: string, next: Partial<UploadItem>) =>
      setItems((all) => all.map((item) => (item.key === key ? { ...item, ...next } : item))),
    [],
  );

  // Only one loop runs at a time. A call made during an upload returns at once, and the running
  // loop takes the new files when it next shifts the queue.
  const drain = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      for (let next = queue.current.shift(); next; next = queue.current.shift()) {
        const { key, file } = next;
        change(key, { state: 'uploading', progress: 0 });
        // The catch sits inside the loop, so a failed upload marks its own row and the next file
        // still goes.
        try {
          const images = await uploadPicture(lotId, file, {
            onProgress: (progress) => change(key, { progress }),
          });
          setImages(images);
          change(key, { state: 'done', progress: 1 });
        } catch (error) {
          change(key, { state: 'refused', message: errorMessage(error) });
        }
      }
    } finally {
      running.current = false;
    }
  }, [lotId, change, setImages]);

  const add = useCallback(
    (files: readonly File[]) => {
      // Built outside the setItems updater because it counts and queues: React may run an updater
      // twice, which would queue files twice.
      const added: UploadItem[] = files.map((file) => {
        const key = `upload-${++counter}`;
        const refusal = pictureRefusal(file);
        if (!refusal) queue.current.push({ key, file });
        return refusal
          ? { key, name: file.name, state: 'refused', progress: 0, message: refusal }
          : { key, name: file.name, state: 'waiting', progress: 0 };
      });
      // A new batch clears finished rows, while refused ones stay until dismissed so their reasons
      // can be read.
      setItems((all) => [...all.filter((item) => item.state !== 'done'), ...added]);
      void drain();
    },
    [drain],
  );

  const dismiss = useCallback((key: string) => setItems((all) => all.filter((item) => item.key !== key)), []);

  return {
    items,
    add,
    dismiss,
    busy: items.some((item) => item.state === 'uploading' || item.state === 'waiting'),
  };
}

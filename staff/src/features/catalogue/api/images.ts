// A lot's pictures: uploads (one request per file, so each file has its own
// progress and its own refusal), alt text, order and removal.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { catalogueKeys } from './keys';
import { lotPath } from './lots';
import type { StaffImage, StaffLot } from './types';
import { uploadForm, type UploadOptions } from '../../../lib/upload';

/** Sends one file; the answer is the lot's pictures as they now are. */
export function uploadPicture(lotId: string, file: File, options?: UploadOptions): Promise<StaffImage[]> {
  const form = new FormData();
  form.append('file', file, file.name);
  return uploadForm<StaffImage[] | { images: StaffImage[] }>(`${lotPath(lotId)}/images`, form, options).then(
    (answer) => (Array.isArray(answer) ? answer : answer.images),
  );
}

/** Keeps the cached lot's pictures in step with an answer. */
export function useSetLotImages(lotId: string) {
  const client = useQueryClient();
  return (images: StaffImage[]) =>
    client.setQueryData<StaffLot>(catalogueKeys.lot(lotId), (lot) => (lot ? { ...lot, images } : lot));
}

const imagePath = (lotId: string, imageId: string) =>
  `${lotPath(lotId)}/images/${encodeURIComponent(imageId)}`;

type ImageChange = { imageId: string; alt?: string; position?: number };

export function usePatchImage(lotId: string) {
  const client = useQueryClient();
  const setImages = useSetLotImages(lotId);
  return useMutation({
    mutationFn: ({ imageId, ...change }: ImageChange) =>
      api.patch<StaffImage[] | { images: StaffImage[] }>(imagePath(lotId, imageId), change),
    onSuccess: (answer) => {
      if (Array.isArray(answer)) setImages(answer);
      else if (answer && 'images' in answer) setImages(answer.images);
      else return client.invalidateQueries({ queryKey: catalogueKeys.lot(lotId) });
    },
  });
}

export function useDeleteImage(lotId: string) {
  const client = useQueryClient();
  const setImages = useSetLotImages(lotId);
  return useMutation({
    mutationFn: (imageId: string) => api.delete<StaffImage[] | unknown>(imagePath(lotId, imageId)),
    onSuccess: (answer) => {
      if (Array.isArray(answer)) setImages(answer as StaffImage[]);
      else return client.invalidateQueries({ queryKey: catalogueKeys.lot(lotId) });
    },
  });
}

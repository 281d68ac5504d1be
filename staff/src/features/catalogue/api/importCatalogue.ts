// The catalogue import: a dry run answers what would change; apply writes all
// or nothing, and a refused apply carries the same table (422).
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { catalogueKeys } from './keys';
import type { ImportAnswer } from './types';
import { UploadError, uploadForm } from '../../../lib/upload';

export interface ImportFiles {
  csv: File;
  /** A ZIP of the pictures, or the pictures themselves. */
  pictures: readonly File[];
}

export interface ImportRun {
  dryRun: boolean;
  answer: ImportAnswer;
}

function isImportAnswer(body: unknown): body is ImportAnswer {
  return Boolean(body) && Array.isArray((body as ImportAnswer).refused);
}

export function useImportCatalogue(saleId: string, onProgress?: (share: number) => void) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ files, dryRun }: { files: ImportFiles; dryRun: boolean }): Promise<ImportRun> => {
      const form = new FormData();
      form.append('file', files.csv, files.csv.name);
      for (const picture of files.pictures) form.append('images', picture, picture.name);
      const path = `/staff/sales/${encodeURIComponent(saleId)}/import${dryRun ? '?dryRun=1' : ''}`;
      try {
        return { dryRun, answer: await uploadForm<ImportAnswer>(path, form, { onProgress }) };
      } catch (error) {
        // A refused apply wrote nothing and says why, row by row.
        if (error instanceof UploadError && error.status === 422 && isImportAnswer(error.body)) {
          return { dryRun, answer: error.body };
        }
        throw error;
      }
    },
    onSuccess: (run) => {
      if (!run.dryRun) return client.invalidateQueries({ queryKey: catalogueKeys.lots(saleId) });
    },
  });
}

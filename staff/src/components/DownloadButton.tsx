// A button that downloads a file the server makes for staff (a CSV): fetched
// with the staff token, then saved under the server's file name.
import { useState } from 'react';
import { apiDownload } from '../lib/api';
import { BusyButton } from './Fields';
import { ErrorNotice } from './Notice';

function save(blob: Blob, fileName: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked later: some browsers start reading the file only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function DownloadButton({
  path,
  fileName,
  children,
}: {
  /** Below /api, as for `api.get`. */
  path: string;
  /** Used only when the server names no file. */
  fileName: string;
  children: string;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  return (
    <div className="download">
      <BusyButton
        isBusy={busy}
        busyLabel="Downloading…"
        onPress={() => {
          setBusy(true);
          setError(null);
          apiDownload(path, fileName)
            .then((file) => save(file.blob, file.fileName))
            .catch(setError)
            .finally(() => setBusy(false));
        }}
      >
        {children}
      </BusyButton>
      <ErrorNotice error={error} />
    </div>
  );
}

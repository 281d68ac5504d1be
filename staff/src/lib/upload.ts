// Multipart uploads with progress, beside api.ts. fetch reports no upload progress, so these
// go through XMLHttpRequest, with the same token, messages and end of session
// as every other call.
import { ApiError, MESSAGES } from './api';
import { session } from './session';

/** A refused upload, with the answer's body (the import's refused rows ride on it). */
export class UploadError extends ApiError {
  constructor(
    message: string,
    status: number,
    readonly body: unknown,
  ) {
    super(message, status);
    this.name = 'UploadError';
  }
}

export interface UploadOptions {
  /** Called with the share sent so far, 0 to 1. */
  onProgress?: (share: number) => void;
  signal?: AbortSignal;
}

function refusalMessage(status: number, body: unknown): string {
  const said = (body as { error?: unknown } | null)?.error;
  if (typeof said === 'string' && said) return said;
  if (status === 413) return 'The file is larger than the server takes.';
  if (status === 403) return 'Your role does not allow this.';
  if (status >= 500) return 'The server met a fault. Try again in a moment.';
  return `The server refused this (${status}).`;
}

/** POSTs `form` to `/api<path>`; resolves with the parsed answer. */
export function uploadForm<T>(path: string, form: FormData, options: UploadOptions = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `/api${path}`);
    const token = session.token();
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.setRequestHeader('Accept', 'application/json');
    xhr.responseType = 'text';
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(event.loaded / event.total);
    };
    xhr.onload = () => {
      let body: unknown = null;
      try {
        body = xhr.responseText ? JSON.parse(xhr.responseText) : null;
      } catch {
        body = null;
      }
      if (xhr.status >= 200 && xhr.status < 300) {
        options.onProgress?.(1);
        resolve(body as T);
        return;
      }
      if (xhr.status === 401 && token) session.end(MESSAGES.sessionEnded);
      reject(new UploadError(refusalMessage(xhr.status, body), xhr.status, body));
    };
    xhr.onerror = () => reject(new ApiError(MESSAGES.offline, 0));
    xhr.onabort = () => reject(new DOMException('The upload was stopped.', 'AbortError'));
    options.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
}

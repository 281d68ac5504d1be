// How a failed save is told: a stale save (409) has its own notice with a
// reload; anything else is the server's sentence.
import { ApiError, errorMessage } from '../../lib/api';

export type SaveFailure = { kind: 'stale'; message: string } | { kind: 'refused'; message: string };

export function saveFailure(error: unknown): SaveFailure | null {
  if (!error) return null;
  if (error instanceof ApiError && error.status === 409) return { kind: 'stale', message: error.message };
  return { kind: 'refused', message: errorMessage(error) };
}

// Where the repository's parts sit, seen from the browser journeys.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(E2E_DIR, '..');
export const APP_DIR = path.join(REPO_ROOT, 'app');
export const STAFF_DIR = path.join(REPO_ROOT, 'staff');
export const SERVER_DIR = path.join(REPO_ROOT, 'server');

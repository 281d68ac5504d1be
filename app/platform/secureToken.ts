// The session token in the browser, which has no secure store. It is kept in
// sessionStorage so it dies with the tab rather than lingering on the disk;
// where sessionStorage is unavailable (private modes, tests) it lives in memory.
const TOKEN_KEY = 'brenlow.session_token';
let memoryToken: string | null = null;

function session(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export async function getToken(): Promise<string | null> {
  const store = session();
  if (store) {
    try {
      return store.getItem(TOKEN_KEY) ?? memoryToken;
    } catch {
      // fall through to memory
    }
  }
  return memoryToken;
}

export async function setToken(token: string): Promise<void> {
  memoryToken = token;
  try {
    session()?.setItem(TOKEN_KEY, token);
  } catch {
    // quota or privacy mode: the memory copy serves this tab
  }
}

export async function clearToken(): Promise<void> {
  memoryToken = null;
  try {
    session()?.removeItem(TOKEN_KEY);
  } catch {
    // nothing stored there
  }
}

// The session token in the browser, which has no secure store. It sits in
// localStorage beside the "user" record, so the two survive a browser restart
// and end together (a signed-in look with no token would fail every call);
// where localStorage is unavailable (private modes, tests) it lives in memory.
const TOKEN_KEY = 'brenlow.session_token';
let memoryToken: string | null = null;

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** Earlier builds kept the token per tab; move one found there to its lasting place. */
function adoptTabToken(store: Storage): string | null {
  try {
    const tab = typeof window !== 'undefined' ? window.sessionStorage : null;
    const token = tab?.getItem(TOKEN_KEY) ?? null;
    if (token) {
      store.setItem(TOKEN_KEY, token);
      tab?.removeItem(TOKEN_KEY);
    }
    return token;
  } catch {
    return null;
  }
}

export async function getToken(): Promise<string | null> {
  const store = local();
  if (store) {
    try {
      return store.getItem(TOKEN_KEY) ?? adoptTabToken(store) ?? memoryToken;
    } catch {
      // fall through to memory
    }
  }
  return memoryToken;
}

export async function setToken(token: string): Promise<void> {
  memoryToken = token;
  try {
    local()?.setItem(TOKEN_KEY, token);
  } catch {
    // quota or privacy mode: the memory copy serves this tab
  }
}

export async function clearToken(): Promise<void> {
  memoryToken = null;
  try {
    local()?.removeItem(TOKEN_KEY);
    if (typeof window !== 'undefined') window.sessionStorage?.removeItem(TOKEN_KEY);
  } catch {
    // nothing stored there
  }
}

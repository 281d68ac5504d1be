// Stand-in for ./secureToken under Jest: the token lives in memory and is
// cleared before every test (jest.setup.ts).
let token: string | null = null;

export async function getToken(): Promise<string | null> {
  return token;
}

export async function setToken(value: string): Promise<void> {
  token = value;
}

export async function clearToken(): Promise<void> {
  token = null;
}

export function resetToken(): void {
  token = null;
}

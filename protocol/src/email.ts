// The e-mail rule shared by the registration screen and the server.

/** Same form the registration screen accepts. */
export function isValidEmail(email: string): boolean {
  if (/\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0].length === 0) return false;
  // A full stop somewhere after the @ that is neither first nor last there.
  return parts[1].slice(1, -1).includes('.');
}

// The password rule, shared by the registration screen, the reset form and the
// server, so all three refuse the same passwords with the same words.

export const PASSWORD_MIN_LENGTH = 8;

export const PASSWORD_MESSAGES = {
  tooShort: `Password must be at least ${PASSWORD_MIN_LENGTH} characters`,
  blank: 'Password must not be only spaces',
  common: 'That password is one of the most common ones. Please choose another',
} as const;

/** What the password field's placeholder says. */
export const PASSWORD_HINT = `At least ${PASSWORD_MIN_LENGTH} characters`;

// The most used passwords of eight characters or more, as leaked lists rank
// them; shorter ones already fail the length rule. Compared without case.
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '12345678910',
  '123123123',
  '11111111',
  '00000000',
  '88888888',
  '87654321',
  '11223344',
  '12341234',
  '123456789a',
  '1q2w3e4r',
  '1q2w3e4r5t',
  '1qaz2wsx',
  'password',
  'password1',
  'password12',
  'password123',
  'password!',
  'passw0rd',
  'p@ssw0rd',
  'p@ssword',
  'qwertyuiop',
  'qwerty123',
  'qwerty12',
  'qwertyui',
  'asdfghjkl',
  'zxcvbnm1',
  'iloveyou',
  'iloveyou1',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'welcome1',
  'welcome123',
  'abcd1234',
  'abc12345',
  'abcdefgh',
  'letmein1',
  'trustno1',
  'superman',
  'starwars',
  'whatever',
  'computer',
  'michelle',
  'jennifer',
  'liverpool',
  'chelsea1',
  'arsenal1',
  'changeme',
  'admin123',
  'administrator',
  'qazwsxedc',
  'aa123456',
  'a1234567',
  'monkey123',
  'dragon123',
  'master123',
  'brenlow1',
  'brenlow123',
  'auction1',
  'auctions',
]);

/** The first rule the password breaks, as the message to show, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_MESSAGES.tooShort;
  if (password.trim() === '') return PASSWORD_MESSAGES.blank;
  if (COMMON_PASSWORDS.has(password.toLowerCase())) return PASSWORD_MESSAGES.common;
  return null;
}

import { buildEnquiry } from './buildEnquiry';

const user = { name: 'Ada Lovelace', email: 'ada@example.com' };

describe('buildEnquiry', () => {
  it.each([
    [
      'a blank subject becomes "General"',
      '   ',
      ' Hello ',
      user,
      { subject: 'General', name: 'Ada Lovelace', email: 'ada@example.com', message: 'Hello' },
    ],
    [
      'the subject is trimmed',
      '  Shipping  ',
      'When?',
      user,
      { subject: 'Shipping', name: 'Ada Lovelace', email: 'ada@example.com', message: 'When?' },
    ],
    [
      'a record without e-mail leaves the key out',
      '',
      'Hi',
      { name: 'Ada' },
      { subject: 'General', name: 'Ada', message: 'Hi' },
    ],
  ])('%s', (_name, subject, message, who, expected) => {
    const body = buildEnquiry(subject, message, who);
    expect(body).toEqual(expected);
    // The wire order: subject, name, email, message.
    expect(Object.keys(body!)).toEqual(Object.keys(expected));
  });

  it.each(['', '   ', '\n\t'])('sends nothing for the message %j', (message) => {
    expect(buildEnquiry('Subject', message, user)).toBeNull();
  });
});

/*
 * Checks how a label and a refusal are joined, first through `sentence` alone and then through the
 * sale form's real resolver.
 */
import { describe, expect, it } from 'vitest';
import { sentence } from './formMessages';
import { EMPTY_SALE, saleResolver } from './saleForm';

describe('a refusal as a sentence', () => {
  it.each([
    ['Title', 'is required', 'Title is required'],
    ['Reserve', 'must not be negative', 'Reserve must not be negative'],
    // A message that is already a sentence is left whole.
    ['Start time', '01:30 does not happen on that day', '01:30 does not happen on that day'],
  ])('%s + %j', (label, message, text) => {
    expect(sentence(label, message)).toBe(text);
  });

  it('names the sale form’s fields, the protocol’s rules included', async () => {
    // The resolver is called directly, with the least options it accepts, so no form has to be
    // rendered.
    const result = await saleResolver({ ...EMPTY_SALE, slug: 'spring sale!' }, undefined, {
      fields: {},
      shouldUseNativeValidation: false,
    });
    const messages = Object.fromEntries(
      Object.entries(result.errors).map(([field, error]) => [field, (error as { message?: string }).message]),
    );
    // Comparing the whole object also shows that no other field of EMPTY_SALE brings a message.
    expect(messages).toEqual({
      title: 'Title is required',
      slug: 'Code may hold only letters, digits and hyphens',
      date: 'Start date is required',
    });
  });
});

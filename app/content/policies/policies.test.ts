import { buyerPolicy, POLICY_DOCUMENTS, termsAndConditions, type PolicyDocument } from '.';

const lineBreaks = (doc: PolicyDocument) =>
  doc.flatMap((s) => s.clauses).map((c) => c.body.split('\n').length - 1);

describe('the policy documents', () => {
  it.each([
    // id, sheet title, clauses per section, clause bodies with line breaks, line breaks in all
    ['buyer-policy', 'Buyer Policy', [11, 9, 5, 11, 4, 3], 0, 0],
    ['seller-policy', 'Seller Policy', [9, 1, 8], 0, 0],
    ['terms', 'Terms & Conditions', [11, 8, 5, 9, 4, 5], 0, 0],
    ['privacy', 'Privacy Policy', [3, 1, 2, 4, 2, 2, 1], 0, 0],
    ['shipping', 'Shipping Policy', [5, 1, 4, 4], 3, 4],
  ])(
    '%s ("%s") has sections of %j clauses, %i bodies with %i line breaks',
    (id, title, counts, broken, breaks) => {
      const entry = POLICY_DOCUMENTS.find((doc) => doc.id === id)!;
      expect(entry.title).toBe(title);
      expect(entry.sections.map((s) => s.clauses.length)).toEqual(counts);
      const perClause = lineBreaks(entry.sections);
      expect(perClause.filter((n) => n > 0)).toHaveLength(broken);
      expect(perClause.reduce((a, b) => a + b, 0)).toBe(breaks);

      const headings = entry.sections.map((s) => s.heading);
      expect(new Set(headings).size).toBe(headings.length);
      for (const c of entry.sections.flatMap((s) => s.clauses)) {
        expect(c.title.trim()).not.toBe('');
        expect(c.body.trim()).not.toBe('');
        // Plain text: no markup, no blank parts between the breaks.
        expect(c.body).not.toMatch(/[<>*_#[\]]|\n\s*\n|^\s|\s$/);
      }
    },
  );

  it('gives the terms the buyer policy headings, in order, and shares 40 of its clause titles', () => {
    expect(termsAndConditions.map((s) => s.heading)).toEqual(buyerPolicy.map((s) => s.heading));
    const buyerTitles = new Set(buyerPolicy.flatMap((s) => s.clauses.map((c) => c.title)));
    expect(termsAndConditions.flatMap((s) => s.clauses).filter((c) => buyerTitles.has(c.title))).toHaveLength(
      40,
    );
  });

  it('lists the five documents in menu order', () => {
    expect(POLICY_DOCUMENTS.map((doc) => doc.id)).toEqual([
      'buyer-policy',
      'seller-policy',
      'terms',
      'privacy',
      'shipping',
    ]);
  });
});

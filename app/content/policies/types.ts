// A policy document: sections of titled clauses, laid out as one column.

export interface PolicyClause {
  title: string;
  /** Plain text; a line break is shown as a line break. */
  body: string;
  /** A page of the house's server the clause leads to, shown as a link under the text. */
  link?: { label: string; path: string };
}

export interface PolicySection {
  /** Unique within its document; stored in mixed case, shown in capitals. */
  heading: string;
  clauses: PolicyClause[];
}

export type PolicyDocument = PolicySection[];

export const clause = (title: string, body: string, link?: PolicyClause['link']): PolicyClause =>
  link ? { title, body, link } : { title, body };

/** A LIKE pattern that finds the term anywhere, with the wildcards in the term taken literally. */
export const containsPattern = (term: string): string =>
  `%${term.toLowerCase().replace(/[\\%_]/g, "\\$&")}%`;

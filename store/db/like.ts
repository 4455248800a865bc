/** A LIKE pattern that finds the term anywhere, with the wildcards in the term taken literally. */
export const containsPattern = (term: string): string =>
  `%${term.toLowerCase().replace(/[\\%_]/g, "\\$&")}%`;

/**
 * The forms a slug may take for a searched text: as typed, and percent-encoded, as stores keep a
 * slug made from an Odia name (a link's segment arrives decoded).
 */
export function slugForms(text: string): string[] {
  const plain = text.toLowerCase();
  const encoded = encodeURIComponent(plain).toLowerCase();
  return encoded === plain ? [plain] : [plain, encoded];
}

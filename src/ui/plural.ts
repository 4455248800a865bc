/** `word`, with an "s" unless the count is 1: "1 item", "3 items", "0 items". */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

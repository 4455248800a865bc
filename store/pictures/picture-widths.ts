import { pictureWidth } from "../../src/ui/picture-sources";

// The store paints pictures only at the widths of the client's one list: any other `w` is taken
// up to the next listed width (the largest above it), so a client asking for odd widths cannot
// make the store paint, or keep, more than those few copies of each picture.

/** The listed width for a request's `w`, or the picture's own when it names none. */
export function servedWidth(w: number | undefined, standard: number): number {
  return pictureWidth(w ?? standard);
}

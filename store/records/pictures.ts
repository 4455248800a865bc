// Where the generated pictures live; records carry them as absolute URLs.

export const logoPath = (prefix: string): string => `/pictures/logos/${prefix}.png`;
export const categoryPicturePath = (slug: string): string => `/pictures/categories/${slug}.png`;
/** The grids' thumbnail: the first picture at a smaller width. */
export const thumbnailPath = (firstPicture: string): string => `${firstPicture}?w=480`;

export function absolute(origin: string, path: string): string {
  return path === "" || /^https?:\/\//.test(path) ? path : `${origin}${path}`;
}

import type { BannerRow, CategoryRow, WeaverRow } from "../db/catalogue";
import { absolute, categoryPicturePath, logoPath } from "./pictures";

export function categoryRecord(row: CategoryRow, origin: string) {
  const record: { id: number; name: string; slug: string; count: number; image?: { src: string } } =
    {
      id: row.id,
      name: row.name,
      slug: row.slug,
      count: row.count,
    };
  if (row.has_image) record.image = { src: absolute(origin, categoryPicturePath(row.slug)) };
  return record;
}

export function weaverRecord(row: WeaverRow, origin: string) {
  return {
    id: row.id,
    prefix: row.prefix,
    slug: row.slug,
    name: row.name,
    logo: absolute(origin, logoPath(row.prefix)),
    whatsapp: row.whatsapp,
    product_count: row.product_count,
    is_new: row.is_new === 1,
    city: row.city,
    description: row.about,
  };
}

export function bannerRecord(row: BannerRow, origin: string) {
  return {
    id: row.id,
    image: absolute(origin, row.image_path),
    grad_top: row.grad_top,
    grad_bot: row.grad_bot,
    accent: row.accent,
    overlay: row.overlay,
    show_text: row.show_text === 1,
    show_tag: row.show_tag === 1,
    tag: row.tag,
    show_title: row.show_title === 1,
    title: row.title,
    show_sub: row.show_sub === 1,
    sub: row.sub,
    text_pos: row.text_pos,
    text_align: row.text_align,
  };
}

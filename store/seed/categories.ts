// The shop's categories. Those that the client has a stock picture for come without one of their
// own, so both ways of showing a category card are exercised.

export interface CategorySeed {
  slug: string;
  name: string;
  hasImage: boolean;
}

export const CATEGORIES: readonly CategorySeed[] = [
  { slug: "sarees", name: "Sarees", hasImage: true },
  { slug: "saree", name: "Saree with Blouse Piece", hasImage: false },
  { slug: "sambalpuri-sarees", name: "Sambalpuri Sarees", hasImage: true },
  { slug: "khandua-sarees", name: "Khandua Silk Sarees", hasImage: true },
  { slug: "bomkai-sarees", name: "Bomkai Sarees", hasImage: true },
  { slug: "kotpad-sarees", name: "Kotpad Sarees", hasImage: false },
  { slug: "berhampuri-sarees", name: "Berhampuri Patta", hasImage: true },
  { slug: "tussar-sarees", name: "Tussar Silk Sarees", hasImage: false },
  { slug: "cotton-sarees", name: "Cotton Sarees", hasImage: true },
  { slug: "silk-sarees", name: "Silk Sarees", hasImage: true },
  { slug: "dress-material", name: "Dress Material", hasImage: false },
  { slug: "kurti", name: "Kurtis", hasImage: false },
  { slug: "kurti-set", name: "Kurti Sets", hasImage: false },
  { slug: "fabrics", name: "Fabrics", hasImage: false },
  { slug: "fabric", name: "Running Fabric", hasImage: false },
  { slug: "dupatta", name: "Dupattas", hasImage: false },
  { slug: "stoles", name: "Stoles", hasImage: true },
  { slug: "shawl", name: "Shawls", hasImage: false },
  { slug: "blouse", name: "Blouse Pieces", hasImage: false },
  { slug: "bedsheet", name: "Bedsheets", hasImage: false },
  { slug: "home-decor", name: "Home Decor", hasImage: false },
  { slug: "accessories", name: "Accessories", hasImage: false },
  { slug: "new-arrivals", name: "New Arrivals", hasImage: true },
  { slug: "gift-hampers", name: "Gift Hampers", hasImage: false },
];

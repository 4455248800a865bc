// Weavers of western and southern Odisha's handloom clusters. Each one's prefix begins all its SKUs.

export interface WeaverSeed {
  prefix: string;
  name: string;
  city: string;
  whatsapp: string;
  isNew: boolean;
  /** Colours of the generated logo. */
  color: string;
  accent: string;
  /** What the weaver mostly makes: keys of the product kinds. */
  kinds: readonly string[];
  about: string;
}

export const WEAVERS: readonly WeaverSeed[] = [
  {
    prefix: "SBW",
    name: "Sambalpuri Bastralaya Weavers",
    city: "Sambalpur",
    whatsapp: "9437012345",
    isNew: false,
    color: "#7a1f2b",
    accent: "#e0a526",
    kinds: ["sambalpuri-saree", "dress-material", "dupatta", "fabric"],
    about: "A family loom house from Sambalpur weaving bandha (tie and dye) cotton since 1962.",
  },
  {
    prefix: "BMH",
    name: "Balaram Meher Handlooms",
    city: "Barpali",
    whatsapp: "9861123456",
    isNew: false,
    color: "#1b4f72",
    accent: "#f4d03f",
    kinds: ["pasapali-saree", "sambalpuri-saree", "kurti", "blouse"],
    about: "Master weaver Balaram Meher and his sons keep the Pasapali chessboard weave alive.",
  },
  {
    prefix: "NTD",
    name: "Nuapatna Tie & Dye Weavers",
    city: "Nuapatna",
    whatsapp: "9776234567",
    isNew: false,
    color: "#6c3483",
    accent: "#f5b041",
    kinds: ["khandua-saree", "dupatta", "stole", "fabric"],
    about: "Khandua silk from the cluster that weaves the Gita Govinda cloth for Lord Jagannath.",
  },
  {
    prefix: "BSH",
    name: "Bomkai Silk House",
    city: "Bomkai",
    whatsapp: "9937345678",
    isNew: true,
    color: "#922b21",
    accent: "#f7dc6f",
    kinds: ["bomkai-saree", "blouse", "dupatta"],
    about: "Bomkai weavers from Ganjam known for their thread-work pallus and temple borders.",
  },
  {
    prefix: "KTW",
    name: "Kotpad Tribal Weavers",
    city: "Kotpad",
    whatsapp: "9438456789",
    isNew: false,
    color: "#6e2f1a",
    accent: "#f0e6d2",
    kinds: ["kotpad-saree", "shawl", "stole", "home-decor"],
    about: "Mirgan weavers of Koraput dyeing cotton with aal root, without a drop of chemical dye.",
  },
  {
    prefix: "BPW",
    name: "Berhampur Patta Weavers",
    city: "Berhampur",
    whatsapp: "9778567890",
    isNew: false,
    color: "#117a65",
    accent: "#f1c40f",
    kinds: ["berhampuri-saree", "dress-material", "blouse"],
    about: "Silk Patta sarees with phoda kumbha borders from the silk city of south Odisha.",
  },
  {
    prefix: "MIC",
    name: "Maniabandha Ikat Cluster",
    city: "Maniabandha",
    whatsapp: "9040678901",
    isNew: true,
    color: "#1a5276",
    accent: "#ec7063",
    kinds: ["khandua-saree", "sambalpuri-saree", "kurti-set", "fabric"],
    about: "A co-operative of Buddhist weaving families from Cuttack district.",
  },
  {
    prefix: "SSW",
    name: "Sonepur Silk Weavers",
    city: "Sonepur",
    whatsapp: "9853789012",
    isNew: false,
    color: "#b7770d",
    accent: "#2e4053",
    kinds: ["sambalpuri-saree", "pasapali-saree", "shawl"],
    about: "Fine double ikat silks from Subarnapur, woven on pit looms by three generations.",
  },
  {
    prefix: "GTW",
    name: "Gopalpur Tussar Weavers",
    city: "Gopalpur",
    whatsapp: "9692890123",
    isNew: false,
    color: "#9a7d0a",
    accent: "#4a235a",
    kinds: ["tussar-saree", "stole", "fabric", "shawl"],
    about: "Hand-reeled tussar silk from Jajpur, in its natural golden colour.",
  },
  {
    prefix: "HHH",
    name: "Habaspuri Handloom House",
    city: "Chicheguda",
    whatsapp: "9439901234",
    isNew: true,
    color: "#145a32",
    accent: "#f5cba7",
    kinds: ["habaspuri-saree", "bedsheet", "home-decor", "dress-material"],
    about: "Kalahandi's Habaspuri weave with its kumbha temple and fish motifs.",
  },
  {
    prefix: "DWS",
    name: "Dhalapathar Weavers' Society",
    city: "Dhalapathar",
    whatsapp: "9777012345",
    isNew: false,
    color: "#641e16",
    accent: "#d5d8dc",
    kinds: ["cotton-saree", "bedsheet", "kurti", "accessories"],
    about: "Soft everyday cotton from the Khurda weavers' society, woven since 1955.",
  },
  {
    prefix: "RKL",
    name: "Rehena Kumbha Looms",
    city: "Bargarh",
    whatsapp: "8895123456",
    isNew: false,
    color: "#283747",
    accent: "#e67e22",
    kinds: ["sambalpuri-saree", "kurti-set", "accessories", "dupatta"],
    about: "Young Bargarh weavers who bring Sambalpuri bandha to kurtis, bags and stoles.",
  },
];

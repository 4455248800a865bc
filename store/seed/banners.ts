// Hero banners. Titles carry the two characters "\" and "n" where the client breaks the line.
// Tags are white on their accent, so shown tags get accents dark enough to read them.

export interface BannerSeed {
  image: string;
  gradTop: string;
  gradBot: string;
  accent: string;
  overlay: number;
  showText: boolean;
  showTag: boolean;
  tag: string;
  showTitle: boolean;
  title: string;
  showSub: boolean;
  sub: string;
  textPos: "top" | "center" | "bottom";
  textAlign: "left" | "center" | "right";
}

export const BANNERS: readonly BannerSeed[] = [
  {
    image: "/pictures/banners/1.png",
    gradTop: "#0D2137",
    gradBot: "#1B4F72",
    accent: "#8A6500",
    overlay: 0.35,
    showText: true,
    showTag: true,
    tag: "NEW ARRIVALS",
    showTitle: true,
    title: "Sambalpuri Ikat\\nStraight from the Loom",
    showSub: true,
    sub: "Pre-book today, pay the balance to the weaver",
    textPos: "bottom",
    textAlign: "left",
  },
  {
    image: "/pictures/banners/2.png",
    gradTop: "#4A235A",
    gradBot: "#922B21",
    accent: "#A0522D",
    overlay: 0.45,
    showText: true,
    showTag: true,
    tag: "FESTIVE",
    showTitle: true,
    title: "Khandua Silk\\nfor Raja Parba",
    showSub: false,
    sub: "",
    textPos: "center",
    textAlign: "center",
  },
  {
    image: "",
    gradTop: "#145A32",
    gradBot: "#1E8449",
    accent: "#FF8C00",
    overlay: 0,
    showText: true,
    showTag: false,
    tag: "",
    showTitle: true,
    title: "Free delivery\\nacross Sambalpur",
    showSub: true,
    sub: "On every pre-booked order",
    textPos: "top",
    textAlign: "right",
  },
  {
    image: "/pictures/banners/4.png",
    gradTop: "#0D2137",
    gradBot: "#6E2F1A",
    accent: "#D4A017",
    overlay: 0,
    showText: false,
    showTag: false,
    tag: "",
    showTitle: false,
    title: "",
    showSub: false,
    sub: "",
    textPos: "center",
    textAlign: "left",
  },
];

import {
  ChevronRight,
  CircleHelp,
  FileText,
  Headset,
  Info,
  LogOut,
  type LucideIcon,
  MapPin,
  Package,
  RotateCcw,
  Shield,
  Truck,
  UserPen,
} from "lucide-react";
import { platform } from "../platform/current";
import styles from "./my-account-tiles.module.css";

// The account menu: its sections, their tiles and the logout row.

export type TileAction =
  { kind: "orders" } | { kind: "profile" } | { kind: "addresses" } | { kind: "page"; path: string };

export interface TileSpec {
  title: string;
  subtitle?: string;
  Icon: LucideIcon;
  action: TileAction;
}

const page = (path: string): TileAction => ({ kind: "page", path });

export const ACCOUNT_SECTIONS: readonly { title: string; tiles: readonly TileSpec[] }[] = [
  {
    title: "MY ORDERS",
    tiles: [
      {
        title: "Orders",
        subtitle: "Check your order status",
        Icon: Package,
        action: { kind: "orders" },
      },
    ],
  },
  {
    title: "ACCOUNT SETTINGS",
    tiles: [
      {
        title: "Profile Information",
        subtitle: "Edit name & change password",
        Icon: UserPen,
        action: { kind: "profile" },
      },
      {
        title: "Manage Addresses",
        subtitle: "View & update delivery addresses",
        Icon: MapPin,
        action: { kind: "addresses" },
      },
    ],
  },
  {
    title: "POLICIES",
    tiles: [
      { title: "Privacy Policy", Icon: Shield, action: page("/privacy-policy") },
      { title: "Return & Exchange", Icon: RotateCcw, action: page("/refund-returns/") },
      { title: "Terms & Conditions", Icon: FileText, action: page("/terms-and-conditions") },
      { title: "Shipping Policy", Icon: Truck, action: page("/shipping-delivery-policy/") },
      { title: "Frequently Asked Questions", Icon: CircleHelp, action: page("/1205-2/") },
    ],
  },
  {
    title: "HELP & SUPPORT",
    tiles: [
      { title: "Help Center", subtitle: "Contact us", Icon: Headset, action: page("/contact-us/") },
      {
        title: "About Kelvora",
        subtitle: "Version 1.0.0",
        Icon: Info,
        action: page("/about-us/"),
      },
    ],
  },
];

export function SectionCard({
  title,
  tiles,
  onAction,
}: {
  title: string;
  tiles: readonly TileSpec[];
  onAction: (action: TileAction) => void;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <h3 className={styles.cardTitle}>{title}</h3>
      <hr className={styles.divider} />
      {tiles.map((t) => (
        <AccountTile key={t.title} tile={t} onTap={() => onAction(t.action)} />
      ))}
    </section>
  );
}

function AccountTile({ tile, onTap }: { tile: TileSpec; onTap: () => void }) {
  const { Icon } = tile;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => {
        void platform()
          .haptics.selection()
          .catch(() => {});
        onTap();
      }}
    >
      <span className={styles.tileIcon}>
        <Icon size={20} aria-hidden />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{tile.title}</span>
        {tile.subtitle ? <span className={styles.tileSubtitle}>{tile.subtitle}</span> : null}
      </span>
      <ChevronRight size={18} aria-hidden className={styles.chevron} />
    </button>
  );
}

export function LogoutButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.logout} onClick={onTap}>
      <LogOut size={20} aria-hidden />
      <span>Logout</span>
    </button>
  );
}

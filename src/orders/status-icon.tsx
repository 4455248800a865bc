import {
  CircleCheck,
  CircleX,
  type LucideIcon,
  MapPin,
  Package,
  Receipt,
  Scooter,
  Truck,
  Undo2,
  Warehouse,
} from "lucide-react";
import type { StatusIcon as IconName } from "./tracking-status";

const ICONS: Record<IconName, LucideIcon> = {
  receipt: Receipt,
  box: Package,
  lorry: Truck,
  moped: Scooter,
  warehouse: Warehouse,
  check: CircleCheck,
  return: Undo2,
  cancel: CircleX,
  pin: MapPin,
};

export function StatusIcon({
  name,
  size,
  color,
}: {
  name: IconName;
  size: number;
  color?: string;
}) {
  const Icon = ICONS[name];
  return <Icon size={size} color={color} aria-hidden data-icon={name} />;
}

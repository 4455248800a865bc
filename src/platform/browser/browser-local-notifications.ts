import { bytesToBase64 } from "../native/base64";
import type { Files, Unsubscribe } from "../ports";
import type { LocalNotification, LocalNotifications, NotificationIcon } from "../push-ports";

/** The part of `navigator.serviceWorker` (or of the worker's own scope) used here. */
export interface NotificationWorkerHost extends EventTarget {
  getRegistration(): Promise<Pick<ServiceWorkerRegistration, "showNotification"> | undefined>;
}

export interface BrowserLocalNotificationsOptions {
  worker?: NotificationWorkerHost | undefined;
  permission?: () => NotificationPermission;
  /** Where large icon files are read from. */
  files?: Pick<Files, "readBytes">;
}

/** The app's drawable resources as the web has them. */
const RESOURCES: Record<string, string> = {
  ic_large_logo: "/logo.png",
  ic_notification: "/logo.png",
};

function currentPermission(): NotificationPermission {
  return typeof Notification === "undefined" ? "denied" : Notification.permission;
}

/** The picture type from the first bytes; browsers need it to draw a data address. */
export function sniffImageType(b: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45) return "image/webp";
  return "application/octet-stream";
}

// Data addresses, not blob: ones: a service worker cannot make blob: addresses, and the
// notification outlives the page that could.
function dataUrl(bytes: Uint8Array): string {
  return `data:${sniffImageType(bytes)};base64,${bytesToBase64(bytes)}`;
}

/** Notifications shown through the service worker, whose click handler posts the tap back. */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly worker: NotificationWorkerHost | undefined;
  private readonly permission: () => NotificationPermission;
  private readonly files: Pick<Files, "readBytes"> | undefined;

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    this.worker = "worker" in options ? options.worker : navigator.serviceWorker;
    this.permission = options.permission ?? currentPermission;
    this.files = options.files;
  }

  async createChannel(): Promise<void> {
    // The web has no notification channels.
  }

  private async iconUrl(icon: NotificationIcon | undefined): Promise<string | undefined> {
    if (!icon) return undefined;
    if ("resource" in icon) return RESOURCES[icon.resource];
    const bytes = await this.files?.readBytes(icon.file);
    return bytes && bytes.length > 0 ? dataUrl(bytes) : RESOURCES.ic_large_logo;
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.permission() !== "granted") return;
    const registration = await this.worker?.getRegistration();
    if (!registration) return;
    const options: NotificationOptions & { image?: string } = {
      body: n.body,
      tag: String(n.id),
      data: { payload: n.payload, channelId: n.channelId },
    };
    const icon = await this.iconUrl(n.largeIcon);
    if (icon) options.icon = icon;
    const badge = RESOURCES[n.smallIcon];
    if (badge) options.badge = badge;
    if (n.style?.kind === "bigPicture") options.image = dataUrl(n.style.picture);
    await registration.showNotification(n.title, options);
  }

  onTap(cb: (payload: string) => void): Unsubscribe {
    const worker = this.worker;
    if (!worker) return () => {};
    const listener = (e: Event) => {
      const m = (e as MessageEvent).data as { type?: unknown; payload?: unknown } | null;
      if (m?.type === "notification-tap" && typeof m.payload === "string") cb(m.payload);
    };
    worker.addEventListener("message", listener);
    (worker as Partial<ServiceWorkerContainer>).startMessages?.();
    return () => worker.removeEventListener("message", listener);
  }
}

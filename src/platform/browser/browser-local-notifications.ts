import type { LocalNotification, LocalNotifications, Unsubscribe } from "../ports";

/** The part of `navigator.serviceWorker` used here. */
export interface NotificationWorkerHost extends EventTarget {
  getRegistration(): Promise<Pick<ServiceWorkerRegistration, "showNotification"> | undefined>;
}

export interface BrowserLocalNotificationsOptions {
  worker?: NotificationWorkerHost | undefined;
  permission?: () => NotificationPermission;
}

function currentPermission(): NotificationPermission {
  return typeof Notification === "undefined" ? "denied" : Notification.permission;
}

/** Notifications shown through the service worker, whose click handler posts the tap back. */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly worker: NotificationWorkerHost | undefined;
  private readonly permission: () => NotificationPermission;

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    this.worker = "worker" in options ? options.worker : navigator.serviceWorker;
    this.permission = options.permission ?? currentPermission;
  }

  async createChannel(): Promise<void> {
    // The web has no notification channels.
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
    if (n.largeIconPath) options.icon = n.largeIconPath;
    if (n.bigPictureUrl) options.image = n.bigPictureUrl;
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

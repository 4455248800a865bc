// What the app needs for push messages and the notifications it shows; part of the platform.

import type { Unsubscribe } from "./ports";

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

export interface PushMessaging {
  initializeApp(): Promise<void>;
  /** The message whose notification was tapped to launch the app, if any. */
  getLaunchMessage(): Promise<PushMessage | null>;
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): Unsubscribe;
  onForegroundMessage(cb: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpened(cb: (message: PushMessage) => void): Unsubscribe;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "max" | "high" | "default" | "low";
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** The large icon: a picture file (a weaver's logo) or a drawable resource of the app. */
export type NotificationIcon = { file: string } | { resource: string };

/** Big text shows the whole body; big picture shows the downloaded picture's bytes. */
export type NotificationStyle = { kind: "bigText" } | { kind: "bigPicture"; picture: Uint8Array };

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Drawable resource of the status bar icon. */
  smallIcon: string;
  /** Accent colour, "#RRGGBB". */
  color: string;
  priority: "high" | "default";
  largeIcon?: NotificationIcon;
  /** Without one the notification has the plain style. */
  style?: NotificationStyle;
  payload: string;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  onTap(cb: (payload: string) => void): Unsubscribe;
}

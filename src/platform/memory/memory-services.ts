import type {
  FirebaseAuth,
  FirebaseUser,
  GoogleSignIn,
  GoogleTokens,
  PaymentCheckout,
  PaymentOptions,
  PaymentResult,
} from "../identity-ports";
import { cancelledByUser } from "../payment-answers";
import type {
  LocalNotification,
  LocalNotifications,
  PushMessage,
  PushMessaging,
} from "../push-ports";
import { Emitter } from "./memory-emitter";

// The memory stand-ins for push, local notifications, Google, Firebase and the payment checkout:
// each records what the app asked and answers what a test set.

export class MemoryPush implements PushMessaging {
  launchMessage: PushMessage | null = null;
  token: string | null = null;
  initialized = 0;
  permissionAsked = 0;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  readonly foreground = new Emitter<PushMessage>();
  readonly opened = new Emitter<PushMessage>();
  readonly tokenRefresh = new Emitter<string>();
  async initializeApp() {
    this.initialized++;
  }
  async getLaunchMessage() {
    return this.launchMessage;
  }
  async requestPermission() {
    this.permissionAsked++;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(cb: (token: string) => void) {
    return this.tokenRefresh.on(cb);
  }
  onForegroundMessage(cb: (m: PushMessage) => void) {
    return this.foreground.on(cb);
  }
  onNotificationOpened(cb: (m: PushMessage) => void) {
    return this.opened.on(cb);
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
}

export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: string[] = [];
  readonly taps = new Emitter<string>();
  async createChannel(channel: { id: string }) {
    this.channels.push(channel.id);
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
  onTap(cb: (payload: string) => void) {
    return this.taps.on(cb);
  }
}

export class MemoryGoogle implements GoogleSignIn {
  /** What the next sign-in answers: tokens, null (cancelled) or an error to throw. */
  next: GoogleTokens | null | Error = { idToken: "google-id-token", accessToken: "google-access" };
  calls = 0;
  async signIn() {
    this.calls++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class MemoryFirebaseAuth implements FirebaseAuth {
  user: FirebaseUser | null = { photoURL: null, displayName: null, email: null };
  received: GoogleTokens[] = [];
  async signInWithGoogleCredential(tokens: GoogleTokens) {
    this.received.push(tokens);
    return this.user;
  }
}

export class MemoryPayment implements PaymentCheckout {
  next: PaymentResult = cancelledByUser();
  /** When set, the checkout stays open until the promise it gives settles. */
  answer?: () => Promise<PaymentResult>;
  readonly opened: PaymentOptions[] = [];
  async open(options: PaymentOptions) {
    this.opened.push(options);
    return this.answer ? this.answer() : this.next;
  }
}

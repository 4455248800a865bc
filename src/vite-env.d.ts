/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are optional, so a reader must handle undefined. Vite writes VITE_ values into the
   * client bundle as strings, where anyone can read them, so no secret belongs here.
   */
  readonly VITE_STORE_ORIGIN?: string;
  readonly VITE_POSTAL_ORIGIN?: string;
  readonly VITE_WHATSAPP_ORIGIN?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly VITE_GOOGLE_LOGO_URL?: string;
  readonly VITE_PICTURE_HOST?: string;
  readonly VITE_SERVICES?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

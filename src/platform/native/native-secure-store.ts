import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "../ports";

/** Android keeps these values encrypted with a key held by the Android Keystore. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    // getItem/setItem move the text as it is, without the plugin's JSON and date conversions.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

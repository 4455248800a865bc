import { platform } from "../../platform/current";
import { afterFirstScreen } from "../../ui/first-screen";
import { K_AVATAR, K_NAME } from "./auth-keys";

// The signed-in customer's avatar and name, copied once for the process so that every later
// bottom bar starts from them. Logout leaves them; the account tab reloads them when selected.

export interface UserInfo {
  avatar: string;
  name: string;
}

const copies: UserInfo & { loaded: boolean } = { avatar: "", name: "", loaded: false };

export function userInfoCopies(): (UserInfo & { loaded: boolean }) | undefined {
  return copies.loaded ? { ...copies } : undefined;
}

/** Reads "wc_avatar" and "wc_name" into the copies; starts fetching the avatar while shown. */
export async function loadUserInfo(stillShown: () => boolean): Promise<UserInfo> {
  const { prefs, images } = platform();
  const avatar = (await prefs.get(K_AVATAR)) ?? "";
  const name = (await prefs.get(K_NAME)) ?? "";
  if (avatar !== "") {
    void afterFirstScreen()
      .then(() => (stillShown() ? images.warm([avatar]) : undefined))
      .catch(() => {});
  }
  copies.avatar = avatar;
  copies.name = name;
  copies.loaded = true;
  return { avatar, name };
}

/** For tests: a new process has no copies. */
export function resetUserInfoCopies(): void {
  copies.avatar = "";
  copies.name = "";
  copies.loaded = false;
}

import { platform } from "../platform/current";
import { K_AVATAR, K_EMAIL, K_NAME } from "../shop/session/auth-keys";
import { loadUserInfo } from "../shop/session/user-info";

// The account screen's view of the sign-in keys, and the one profile write it makes.

export interface UserProfile {
  name: string;
  email: string;
  avatarUrl: string;
}

export const EMPTY_PROFILE: UserProfile = { name: "", email: "", avatarUrl: "" };

export async function loadUserProfile(): Promise<UserProfile> {
  const { prefs } = platform();
  return {
    name: (await prefs.get(K_NAME)) ?? "",
    email: (await prefs.get(K_EMAIL)) ?? "",
    avatarUrl: (await prefs.get(K_AVATAR)) ?? "",
  };
}

/** Stores the display name and refreshes the process-wide copy the bottom bar starts from. */
export async function saveDisplayName(name: string): Promise<void> {
  await platform().prefs.set(K_NAME, name);
  await loadUserInfo(() => false);
}

/** The initial shown when there is no avatar: the name's first character, "U" without a name. */
export function profileInitial(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : "U";
}

export type CustomerUpdate = {
  user_id: number;
  first_name: string;
  last_name: string;
  password?: string;
};

/**
 * The body of the profile update, keys in the order the store reads them. The name is split at
 * single blanks: the first word is the first name, the rest, re-joined, the last name.
 */
export function customerUpdateBody(userId: number, name: string, password: string): CustomerUpdate {
  const [first = "", ...rest] = name.trim().split(" ");
  const body: CustomerUpdate = { user_id: userId, first_name: first, last_name: rest.join(" ") };
  if (password !== "") body.password = password;
  return body;
}

import { prefKey } from "../../platform/current";

// The sign-in keys of the preference store, and the one secure-store key.
export const K_USER_ID = prefKey("wc_user_id", "int");
export const K_EMAIL = prefKey("wc_email", "string");
export const K_NAME = prefKey("wc_name", "string");
export const K_AVATAR = prefKey("wc_avatar", "string");
// Also a start mark: a page that finds it starts the home screen's code with itself.
export const K_LOGGED_IN = prefKey("is_logged_in", "bool", { startMark: "signed-in" });
export const SECURE_TOKEN = "auth_token";

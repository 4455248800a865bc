import { prefKey } from "../platform/current";

export const K_APP_NOTIFICATIONS = prefKey("app_notifications", "string");
export const K_RECENT_MSG_IDS = prefKey("recent_msg_ids", "stringList");

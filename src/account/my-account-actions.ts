import { storeSite } from "../api/url";
import { platform } from "../platform/current";
import { navigatorKey } from "../ui/navigation";
import { showDialog, showSnackBar } from "../ui/overlays";
import { AuthService } from "./auth-service";

// What the account screen's rows do outside the screen itself: store pages and logout.

/** Opens a page of the store site outside the app, or says which address could not be opened. */
export async function openStorePage(path: string): Promise<void> {
  const url = storeSite(path);
  const { launcher } = platform();
  let opened = false;
  try {
    opened = (await launcher.canOpen(url)) && (await launcher.open(url));
  } catch (e) {
    console.debug(`[MyAccount] open page error: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!opened) showSnackBar({ text: `Could not open: ${url}`, tone: "error" });
}

/** Asks first; a confirmed logout clears the device and lands on the login screen. */
export async function confirmLogout(): Promise<void> {
  void platform()
    .haptics.medium()
    .catch(() => {});
  const confirmed = await showDialog({
    title: "Logout",
    text: "Are you sure you want to logout?",
    actions: [
      { label: "CANCEL", value: false, tone: "plain" },
      { label: "LOGOUT", value: true, tone: "danger" },
    ],
  });
  if (!confirmed) return;
  try {
    await AuthService.logout();
  } catch (e) {
    console.debug(`[MyAccount] logout error: ${e instanceof Error ? e.message : String(e)}`);
    showSnackBar({ text: "Could not log out. Please try again.", tone: "error" });
    return;
  }
  showSnackBar({ text: "Logged out successfully", durationMs: 4000 });
  const nav = navigatorKey.current;
  nav?.replaceAll(nav.route("/login"));
}

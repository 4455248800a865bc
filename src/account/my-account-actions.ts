import { storeSite } from "../api/url";
import { platform } from "../platform/current";
import { AuthService } from "../shop/session/auth-service";
import { confirmThenAct } from "../ui/confirm-action";
import { logFailure } from "../ui/error-text";
import { navigatorKey } from "../ui/navigation";
import { showSnackBar } from "../ui/overlays";

// What the account screen's rows do outside the screen itself: store pages and logout.

/** Opens a page of the store site outside the app, or says which address could not be opened. */
export async function openStorePage(path: string): Promise<void> {
  const url = storeSite(path);
  const { launcher } = platform();
  let opened = false;
  try {
    opened = (await launcher.canOpen(url)) && (await launcher.open(url));
  } catch (e) {
    logFailure("[MyAccount] open page error: ", e);
  }
  if (!opened) showSnackBar({ text: `Could not open: ${url}`, tone: "error" });
}

/** Asks first; a confirmed logout clears the device and lands on the login screen. */
export async function confirmLogout(): Promise<void> {
  void platform()
    .haptics.medium()
    .catch(() => {});
  const outcome = await confirmThenAct({
    title: "Logout",
    text: "Are you sure you want to logout?",
    confirm: "LOGOUT",
    act: () => AuthService.logout(),
    failureText: "Could not log out. Please try again.",
    logPrefix: "[MyAccount] logout error: ",
  });
  // A failed logout stays here: the token may still be stored.
  if (outcome !== "done") return;
  showSnackBar({ text: "Logged out successfully", durationMs: 4000 });
  const nav = navigatorKey.current;
  nav?.replaceAll(nav.route("/login"));
}

import { useEffect, useRef, useState } from "react";
import { platform } from "../platform/current";
import { logFailure } from "../ui/error-text";
import { openRoute } from "../ui/navigation";
import { showSheet, showSnackBar } from "../ui/overlays";
import { Spinner } from "../ui/spinner";
import { useAlive } from "../ui/use-alive";
import { AddressesSheet } from "./addresses-sheet";
import styles from "./my-account.module.css";
import { confirmLogout, openStorePage } from "./my-account-actions";
import { ProfileHero } from "./my-account-header";
import {
  EMPTY_PROFILE,
  loadUserProfile,
  saveDisplayName,
  type UserProfile,
} from "./my-account-profile";
import { ACCOUNT_SECTIONS, LogoutButton, SectionCard, type TileAction } from "./my-account-tiles";
import { ProfileInfoSheet } from "./profile-info-sheet";

// A second tap this soon after the first is the rest of a double tap, not a new request.
export const REPEAT_TAP_MS = 600;

/** The account tab: profile header, account functions, store pages and logout. */
export function MyAccount() {
  const { alive } = useAlive();
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  const firstTap = () => {
    const now = platform().clock.now();
    if (now - lastTap.current < REPEAT_TAP_MS) return false;
    lastTap.current = now;
    return true;
  };

  // The keys are read once, at creation (`alive` is stable).
  useEffect(() => {
    loadUserProfile()
      .catch((e: unknown) => {
        logFailure("[MyAccount] profile error: ", e);
        return EMPTY_PROFILE;
      })
      .then((p) => {
        if (alive()) setProfile(p);
      });
  }, [alive]);

  if (profile === null) {
    return (
      <div className={styles.loading}>
        <Spinner />
      </div>
    );
  }

  const nameSaved = (name: string) => {
    if (alive()) setProfile((p) => ({ ...(p ?? EMPTY_PROFILE), name }));
    saveDisplayName(name).catch((e: unknown) => {
      logFailure("[MyAccount] name save error: ", e);
      showSnackBar({ text: "Could not keep the new name on this device.", tone: "error" });
    });
  };

  const run = (action: TileAction) => {
    // Sheets and dialogs shrug off the second tap themselves (it lands on their backdrop); a
    // page or screen opened twice would not.
    if ((action.kind === "page" || action.kind === "orders") && !firstTap()) return;
    switch (action.kind) {
      case "orders":
        void openRoute("/orders");
        return;
      case "profile":
        void showSheet(
          (close) => (
            <ProfileInfoSheet currentName={profile.name} onNameSaved={nameSaved} close={close} />
          ),
          { label: "Profile Information" },
        );
        return;
      case "addresses":
        void showSheet(() => <AddressesSheet />, {
          label: "Saved Addresses",
          heightPercent: 60,
          maxHeightPercent: 90,
        });
        return;
      case "page":
        void openStorePage(action.path);
        return;
    }
  };

  return (
    <section className={styles.screen} aria-label="Account">
      <ProfileHero profile={profile} />
      <div className={styles.menu}>
        {ACCOUNT_SECTIONS.map((s) => (
          <SectionCard key={s.title} title={s.title} tiles={s.tiles} onAction={run} />
        ))}
        <LogoutButton onTap={() => void confirmLogout()} />
      </div>
    </section>
  );
}

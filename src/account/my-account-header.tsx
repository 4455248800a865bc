import { NetworkImage } from "../ui/network-image";
import styles from "./my-account-header.module.css";
import { profileInitial, type UserProfile } from "./my-account-profile";

/** The profile header: avatar (or the name's initial), a welcome, the name and the e-mail. */
export function ProfileHero({ profile }: { profile: UserProfile }) {
  const initial = (
    <span className={styles.initial} aria-hidden>
      {profileInitial(profile.name)}
    </span>
  );
  return (
    <header className={styles.hero}>
      <div className={styles.ring}>
        {profile.avatarUrl !== "" ? (
          <NetworkImage
            src={profile.avatarUrl}
            className={styles.avatar}
            decodeWidth={128}
            decodeHeight={128}
            drawnWidth={64}
            placeholder={initial}
            fallback={initial}
          />
        ) : (
          <div className={styles.avatar}>{initial}</div>
        )}
      </div>
      <div className={styles.text}>
        <p className={styles.welcome}>WELCOME</p>
        <h2 className={styles.name}>{profile.name || "Guest"}</h2>
        {profile.email !== "" ? <p className={styles.email}>{profile.email}</p> : null}
      </div>
    </header>
  );
}

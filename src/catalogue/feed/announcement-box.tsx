import { Star } from "lucide-react";
import styles from "./announcement-box.module.css";

export function AnnouncementBox() {
  return (
    <aside className={styles.box} aria-label="Announcement">
      <Star size={26} aria-hidden className={styles.star} fill="currentColor" />
      <div>
        <p className={styles.title}>India's 1st Dedicated Zorvani Weavers Platform</p>
        <p className={styles.sub}>Connecting you with the artisans of Odisha</p>
      </div>
    </aside>
  );
}

import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { navigatorKey } from "./navigation";
import { OfflineBar } from "./offline-bar";
import styles from "./screen-scaffold.module.css";

/** The app bar's Back: closes the top screen. */
export function BackButton({ className }: { className?: string }) {
  return (
    <button
      type="button"
      className={`${styles.back} ${className ?? ""}`}
      aria-label="Back"
      onClick={() => navigatorKey.current?.pop()}
    >
      <ArrowLeft size={22} aria-hidden />
    </button>
  );
}

/** A pushed screen: an app bar with Back and a title, over a scrolling body. */
export function ScreenScaffold({
  title,
  actions,
  barColor,
  children,
}: {
  title: ReactNode;
  actions?: ReactNode;
  /** A plain bar colour instead of the header gradient. */
  barColor?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.screen}>
      <header className={styles.bar} style={barColor ? { background: barColor } : undefined}>
        <BackButton />
        <h1 className={styles.title}>{title}</h1>
        {actions}
      </header>
      <OfflineBar />
      <main className={styles.body}>{children}</main>
    </div>
  );
}

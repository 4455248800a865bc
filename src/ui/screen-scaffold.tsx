import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { navigatorKey } from "./navigation";
import { OfflineBar } from "./offline-bar";
import styles from "./screen-scaffold.module.css";

/** The app bar's Back: closes the top screen. */
function BackButton({ className }: { className?: string }) {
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

interface ScreenScaffoldProps {
  /** The bar's heading (an h1; an h2 in a tab, under the home screen's own bar). */
  title?: ReactNode;
  /** Drawn in place of the title: a search field, or a heading with a line under it. */
  heading?: ReactNode;
  /** At the right end of the bar. */
  actions?: ReactNode;
  /** A plain bar colour instead of the header gradient. */
  barColor?: string;
  /** "light": a white bar with dark text. */
  tone?: "dark" | "light";
  /**
   * For a tab of the home screen, its name: the screen is a labelled section inside the home's
   * main region, with no Back and no inset for the status bar (the home's header has it).
   */
  tab?: string;
  /** The body hands its height to a child that scrolls itself (a grid, a pull-to-refresh). */
  fill?: boolean;
  /** A screen's own adjustments; the scaffold's rules give way to them. */
  className?: string;
  barClassName?: string;
  bodyClassName?: string;
  children: ReactNode;
}

/** A screen: an app bar with Back and a title, over a body that scrolls. */
export function ScreenScaffold({
  title,
  heading,
  actions,
  barColor,
  tone = "dark",
  tab,
  fill = false,
  className,
  barClassName,
  bodyClassName,
  children,
}: ScreenScaffoldProps) {
  const Root = tab === undefined ? "div" : "section";
  const Title = tab === undefined ? "h1" : "h2";
  const Body = tab === undefined ? "main" : "div";
  return (
    <Root className={`${styles.screen} ${className ?? ""}`} aria-label={tab}>
      <header
        className={`${styles.bar} ${barClassName ?? ""}`}
        data-tone={tone}
        data-tab={tab !== undefined}
        style={barColor ? { background: barColor } : undefined}
      >
        {tab === undefined ? <BackButton /> : null}
        {heading ?? <Title className={styles.title}>{title}</Title>}
        {actions}
      </header>
      {/* A tab's is the home screen's, under its header. */}
      {tab === undefined ? <OfflineBar /> : null}
      <Body className={`${fill ? styles.fill : styles.body} ${bodyClassName ?? ""}`}>
        {children}
      </Body>
    </Root>
  );
}

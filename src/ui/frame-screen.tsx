import { ScreenScaffold } from "./screen-scaffold";

/** A screen whose full build is still to come: it says which screen and target were opened. */
export function FrameScreen({
  title,
  screen,
  target,
}: {
  title: string;
  screen: string;
  target?: string;
}) {
  return (
    <ScreenScaffold title={title}>
      <section aria-label={screen} data-placeholder style={{ padding: 24, lineHeight: 1.5 }}>
        <p style={{ margin: 0, fontWeight: 600 }}>{screen}</p>
        {target ? <p style={{ margin: "8px 0 0", color: "var(--text-muted)" }}>{target}</p> : null}
      </section>
    </ScreenScaffold>
  );
}

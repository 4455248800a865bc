import { Bell, ChevronDown, Trash2 } from "lucide-react";
import { useState } from "react";
import { NetworkImage } from "../ui/network-image";
import { Spinner } from "../ui/spinner";
import styles from "./notification-card.module.css";
import { isFetchableImageUrl } from "./push-message";
import { useSwipeToDelete } from "./swipe-to-delete";

export interface NotificationCardProps {
  title: string;
  body: string;
  image: string;
  weaverPrefix: string;
  timeLabel: string;
  /** Shrinking away after a delete. */
  leaving: boolean;
  onDelete: () => void;
  /** Opens the weaver's products; the row does nothing without a prefix. */
  onOpenWeaver: (prefix: string, name: string) => void;
}

function FallbackIcon() {
  return (
    <span className={styles.fallback} aria-hidden>
      <Bell size={22} />
    </span>
  );
}

/**
 * One inbox row: swiped from right to left it is deleted. For keyboards and screen readers the
 * row also has a Delete button, which shows only while it has the focus.
 */
export function NotificationCard(p: NotificationCardProps) {
  const [expanded, setExpanded] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  const swipe = useSwipeToDelete(p.onDelete);
  // An address that is not safe to fetch is no picture at all.
  const image = isFetchableImageUrl(p.image) ? p.image : "";
  const prefix = p.weaverPrefix.trim();

  const content = (
    <>
      {image ? (
        <NetworkImage
          src={image}
          className={styles.thumb}
          decodeWidth={96}
          decodeHeight={96}
          placeholder={
            <span className={styles.thumbWait}>
              <Spinner size={18} label="Loading picture" />
            </span>
          }
          fallback={<FallbackIcon />}
        />
      ) : (
        <FallbackIcon />
      )}
      <span className={styles.text}>
        <span className={styles.title}>{p.title}</span>
        {p.body ? <span className={styles.body}>{p.body}</span> : null}
        {p.timeLabel ? <span className={styles.time}>{p.timeLabel}</span> : null}
      </span>
    </>
  );

  return (
    <li className={`${styles.row} ${p.leaving ? styles.leaving : ""}`}>
      <div className={styles.strip} aria-hidden>
        <Trash2 size={22} />
      </div>
      <div
        className={styles.surface}
        style={{
          transform: swipe.offset ? `translateX(${swipe.offset}px)` : undefined,
          transition: swipe.dragging ? "none" : undefined,
        }}
        {...swipe.handlers}
      >
        <div className={styles.line}>
          {prefix ? (
            <button
              type="button"
              className={styles.main}
              onClick={() => {
                if (!swipe.takeSwipe()) p.onOpenWeaver(prefix, p.title);
              }}
            >
              {content}
            </button>
          ) : (
            <div className={styles.main}>{content}</div>
          )}
          {image ? (
            <button
              type="button"
              className={styles.expand}
              aria-label={expanded ? "Hide picture" : "Show picture"}
              aria-expanded={expanded}
              onClick={() => setExpanded((x) => !x)}
            >
              <ChevronDown
                size={20}
                aria-hidden
                className={styles.arrow}
                style={{ transform: expanded ? "rotate(180deg)" : undefined }}
              />
            </button>
          ) : null}
          <button
            type="button"
            className={styles.delete}
            aria-label={`Delete ${p.title}`}
            onClick={p.onDelete}
          >
            Delete
          </button>
        </div>
        {image && expanded && !pictureFailed ? (
          <NetworkImage
            src={image}
            className={styles.picture}
            fit="contain"
            onState={(s) => setPictureFailed(s === "failed")}
          />
        ) : null}
      </div>
    </li>
  );
}

import type { PrefValue, StartMark, StartMarks } from "../ports";
import { markText, START_MARK_PREFIX, START_MARKS } from "../start-marks";

/**
 * The marks in the page's local storage, which the start-up script reads synchronously. Storage
 * that refuses (full, or switched off) leaves the marks out: the page then starts without them.
 */
export class LocalStartMarks implements StartMarks {
  put(mark: StartMark, value: PrefValue | undefined): void {
    try {
      if (value === undefined) localStorage.removeItem(START_MARK_PREFIX + mark);
      else localStorage.setItem(START_MARK_PREFIX + mark, markText(value));
    } catch {
      // Without the mark the next start is an ordinary one.
    }
  }

  clear(): void {
    for (const m of START_MARKS) this.put(m, undefined);
  }
}

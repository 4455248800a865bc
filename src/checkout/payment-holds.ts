import { releaseReservation } from "../api/store-api";
import type { ReserveAgain } from "../ui/navigation";
import { type OrderLine, releaseBody, withTokens } from "./checkout-request";

// The stock a payment pays for. A failed or closed checkout releases it; paying again first waits
// for that release (a late one names the products and would end the holds taken next) and, in a
// bulk checkout, holds the stock again with new tokens.

export type HoldAgain =
  { kind: "ready"; lines: OrderLine[]; seconds?: number } | { kind: "short" } | { kind: "refused" };

export class PaymentHolds {
  /** Tokens of a reservation made again after a failure, which replace the opener's. */
  private renewed: ReadonlyMap<number, string> = new Map();
  /** The release a failed checkout sent, answered true once the store confirmed it. */
  private releasing: Promise<boolean> | null = null;
  private released = false;

  constructor(private readonly lines: () => OrderLine[]) {}

  /** The lines with the tokens of the latest reservation. */
  current(): OrderLine[] {
    return withTokens(this.lines(), this.renewed);
  }

  /** Gives the stock back after a failed or closed checkout; the answer is not waited for. */
  release(lines: readonly OrderLine[]): void {
    this.released = true;
    this.releasing = releaseReservation(releaseBody(lines)).then(
      (res) => res.status === 200,
      () => false,
    );
  }

  /** The stock held again for another attempt; `seconds` is set when it was reserved anew. */
  async again(reserveAgain: ReserveAgain | undefined): Promise<HoldAgain> {
    const release = this.releasing;
    this.releasing = null;
    if (release && !(await release)) {
      await releaseReservation(releaseBody(this.current())).catch(() => {});
    }
    if (!this.released || !reserveAgain) return { kind: "ready", lines: this.current() };
    const answer = await reserveAgain();
    if (answer.kind !== "reserved") return answer;
    this.renewed = answer.tokens;
    this.released = false;
    return { kind: "ready", lines: this.current(), seconds: answer.seconds };
  }
}

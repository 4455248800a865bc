import { paintLogo } from "../pictures/logo";
import { encodePng } from "../pictures/png";
import { parseHex } from "../pictures/raster";
import { DEMO_GOOGLE_ACCOUNTS } from "../seed/google-accounts";

// The demo Google accounts' profile pictures: each account's initials on a swatch of its colours,
// painted on first request and then kept.

const SIZE = 128;
const SEED = 7;

export class GoogleAvatars {
  private readonly painted = new Map<string, Buffer>();

  /** The PNG of the account with this `sub`; undefined when there is no such account. */
  png(sub: string): Buffer | undefined {
    const account = DEMO_GOOGLE_ACCOUNTS.find((a) => a.sub === sub);
    if (!account) return undefined;
    let png = this.painted.get(sub);
    if (!png) {
      const initials = `${account.givenName[0] ?? ""}${account.familyName[0] ?? ""}`;
      const [base, accent] = account.colors;
      const raster = paintLogo(SIZE, initials, parseHex(base), parseHex(accent), SEED);
      png = encodePng(raster.width, raster.height, raster.data);
      this.painted.set(sub, png);
    }
    return png;
  }
}

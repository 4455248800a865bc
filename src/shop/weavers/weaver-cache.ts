import { readWeaverDetail, type WeaverDetail } from "../../api/catalogue-records";
import { parseJson } from "../../api/http";
import { weaverDetail } from "../../api/store-api";

// A weaver's name, WhatsApp number and logo by prefix, remembered for the process. A failure is
// not remembered, so the next call asks again.

const EMPTY: WeaverDetail = { name: "", whatsapp: "", logo: "" };

export class WeaverCache {
  static readonly instance = new WeaverCache();

  private readonly map = new Map<string, WeaverDetail>();

  async get(prefix: string): Promise<WeaverDetail> {
    const known = this.map.get(prefix);
    if (known) return known;
    try {
      const res = await weaverDetail(prefix);
      if (res.status !== 200) return { ...EMPTY };
      const detail = readWeaverDetail(parseJson(res));
      if (!detail) return { ...EMPTY };
      this.map.set(prefix, detail);
      return detail;
    } catch {
      return { ...EMPTY };
    }
  }

  /** For tests: forgets everything, as a new process would. */
  clear(): void {
    this.map.clear();
  }
}

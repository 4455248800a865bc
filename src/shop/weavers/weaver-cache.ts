import { parseJson } from "../../api/http";
import { obj, str } from "../../api/json";
import { weaverDetail } from "../../api/store-api";

// A weaver's name, WhatsApp number and logo by prefix, remembered for the process. A failure is
// not remembered, so the next call asks again.

export interface WeaverDetail {
  name: string;
  whatsapp: string;
  logo: string;
}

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
      const o = obj(parseJson(res));
      if (!o) return { ...EMPTY };
      const detail = { name: str(o.name), whatsapp: str(o.whatsapp), logo: str(o.logo) };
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

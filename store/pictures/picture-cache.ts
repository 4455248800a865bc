// Encoded pictures are kept, newest last, until their bytes pass a limit.

export interface KeptPicture {
  bytes: Buffer;
  etag: string;
  type: string;
}

export class PictureCache {
  private readonly entries = new Map<string, KeptPicture>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): KeptPicture | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: KeptPicture): void {
    const old = this.entries.get(key);
    if (old) this.bytes -= old.bytes.length;
    this.entries.delete(key);
    this.entries.set(key, value);
    this.bytes += value.bytes.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes || k === key) break;
      this.entries.delete(k);
      this.bytes -= v.bytes.length;
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

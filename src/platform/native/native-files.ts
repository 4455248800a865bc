import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { Files } from "../ports";
import { base64ToBytes, bytesToBase64 } from "./base64";

const ROOT = "/app-support";

/** An app path under the support root, as a path inside Directory.Library. */
export function toLibraryPath(path: string): { path: string; directory: Directory } {
  const p = path.replace(/\/+/g, "/").replace(/\/$/, "");
  if (p !== ROOT && !p.startsWith(`${ROOT}/`)) {
    throw new Error(`Outside the application support directory: ${path}`);
  }
  return { path: p.slice(ROOT.length).replace(/^\//, ""), directory: Directory.Library };
}

export class NativeFiles implements Files {
  async appSupportDir(): Promise<string> {
    return ROOT;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(toLibraryPath(path));
      return true;
    } catch {
      return false;
    }
  }

  async mkdirs(path: string): Promise<void> {
    const target = toLibraryPath(path);
    if (target.path === "") return;
    try {
      await Filesystem.mkdir({ ...target, recursive: true });
    } catch (e) {
      // The plugin refuses to make a directory that is already there.
      const info = await Filesystem.stat(target).catch(() => undefined);
      if (info?.type !== "directory") throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile(toLibraryPath(path)));
    } catch {
      return undefined;
    }
    // Without an encoding the plugin answers base64 on devices and a Blob on the web.
    return typeof data === "string"
      ? base64ToBytes(data)
      : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      ...toLibraryPath(path),
      data: bytesToBase64(bytes),
      recursive: true,
    });
  }

  async displayUrl(path: string): Promise<string | undefined> {
    if (!(await this.exists(path))) return undefined;
    const { uri } = await Filesystem.getUri(toLibraryPath(path));
    return Capacitor.convertFileSrc(uri);
  }
}

import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import { acceptsWebp } from "../http/negotiation";
import {
  bannerPicture,
  categoryPicture,
  defaultCategoryPicture,
  logoPicture,
  productPicture,
} from "../pictures/catalogue-pictures";
import type { PaintJob } from "../pictures/paint-job";
import type { PaintPool } from "../pictures/paint-pool";
import type { PictureFormat } from "../pictures/paint-worker";
import { type KeptPicture, PictureCache } from "../pictures/picture-cache";
import { servedWidth } from "../pictures/picture-widths";
// Loaded here first: sharp's libraries must stay loaded for as long as a painting thread may use
// them, which only the main thread guarantees.
import "../pictures/webp";
import { notFound } from "../plugins/errors";

const CACHE_BYTES = 64 * 1024 * 1024;

declare module "fastify" {
  interface FastifyInstance {
    /** The threads that paint pictures. */
    painters: PaintPool;
  }
}

function schema(params: Record<string, string>) {
  return {
    params: Type.Object(
      Object.fromEntries(
        Object.entries(params).map(([k, pattern]) => [k, Type.String({ pattern })]),
      ),
    ),
    querystring: Type.Object({ w: Type.Optional(Type.Integer({ minimum: 1 })) }),
  };
}

type Params = Record<string, string | undefined>;

interface PictureKind {
  path: string;
  params: Record<string, string>;
  /** The listed width for a request without `w`. */
  standard: number;
  job(params: Params, width: number): PaintJob | undefined;
}

/**
 * Generated woven-pattern pictures, painted on first request at one of the listed widths, as
 * WebP for browsers that say they take it and PNG for everyone else, and then served from memory.
 */
export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const cache = new PictureCache(CACHE_BYTES);
  // Two requests for a picture that is being painted share the one painting.
  const painting = new Map<string, Promise<KeptPicture | undefined>>();

  async function make(job: PaintJob, format: PictureFormat): Promise<KeptPicture> {
    const { bytes, digest } = await app.painters.paint(job, format);
    return { bytes, etag: `"${digest}.${format}"`, type: `image/${format}` };
  }

  function kept(key: string, job: () => PaintJob | undefined, format: PictureFormat) {
    const hit = cache.get(key);
    if (hit) return Promise.resolve(hit);
    let pending = painting.get(key);
    if (!pending) {
      const what = job();
      pending = (what ? make(what, format) : Promise.resolve(undefined))
        .then((picture) => {
          if (picture) cache.set(key, picture);
          return picture;
        })
        .finally(() => painting.delete(key));
      painting.set(key, pending);
    }
    return pending;
  }

  async function send(
    kind: PictureKind,
    asked: { params: Params; w: number | undefined; accept: string | undefined },
    reply: FastifyReply,
  ) {
    const width = servedWidth(asked.w, kind.standard);
    const format: PictureFormat = acceptsWebp(asked.accept) ? "webp" : "png";
    // Keyed on what the request means, not how it was spelled: "?w=0480&x" is "?w=480".
    const ids = Object.keys(kind.params).map((k) => asked.params[k] ?? "");
    const key = JSON.stringify([kind.path, ...ids, width, format]);
    const picture = await kept(key, () => kind.job(asked.params, width), format);
    if (!picture) throw notFound("No such picture.");
    reply
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .header("ETag", picture.etag)
      .header("Vary", "Accept")
      .header("Access-Control-Allow-Origin", "*");
    if (reply.request.headers["if-none-match"] === picture.etag) return reply.status(304).send();
    return reply.type(picture.type).send(picture.bytes);
  }

  const base = (file: string | undefined) => (file ?? "").replace(/\.png$/, "");
  const kinds: PictureKind[] = [
    {
      path: "/pictures/products/:sku/:file",
      params: { sku: "^[A-Za-z0-9-]{1,40}$", file: "^[1-9]\\.png$" },
      standard: 640,
      job: (p, w) => productPicture(app.db, p.sku ?? "", Number(base(p.file)), w),
    },
    {
      path: "/pictures/logos/:file",
      params: { file: "^[A-Z0-9]{1,12}\\.png$" },
      standard: 320,
      job: (p, w) => logoPicture(app.db, base(p.file), w),
    },
    {
      path: "/pictures/banners/:file",
      params: { file: "^[1-9]\\.png$" },
      standard: 960,
      job: (p, w) => bannerPicture(Number(base(p.file)), w),
    },
    {
      path: "/pictures/categories/:file",
      params: { file: "^[a-z0-9-]{1,80}\\.png$" },
      standard: 640,
      job: (p, w) => categoryPicture(app.db, base(p.file), w),
    },
    {
      path: "/pictures/category-defaults/:file",
      params: { file: "^[a-z0-9-]{1,80}\\.png$" },
      standard: 480,
      job: (p, w) => defaultCategoryPicture(base(p.file), w),
    },
  ];
  for (const kind of kinds) {
    app.get(kind.path, { schema: schema(kind.params) }, (request, reply) =>
      send(
        kind,
        { params: request.params, w: request.query.w, accept: request.headers.accept },
        reply,
      ),
    );
  }
};

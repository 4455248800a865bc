import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import {
  bannerPicture,
  categoryPicture,
  defaultCategoryPicture,
  logoPicture,
  productPicture,
} from "../pictures/catalogue-pictures";
import { PictureCache } from "../pictures/picture-cache";
import { crc32, encodePng } from "../pictures/png";
import type { Raster } from "../pictures/raster";
import { notFound } from "../plugins/errors";

const CACHE_BYTES = 64 * 1024 * 1024;

function schema(params: Record<string, string>) {
  return {
    params: {
      type: "object",
      properties: Object.fromEntries(
        Object.entries(params).map(([k, p]) => [k, { type: "string", pattern: p }]),
      ),
      required: Object.keys(params),
    },
    querystring: {
      type: "object",
      properties: { w: { type: "integer", minimum: 32, maximum: 1600 } },
    },
  };
}

type PictureTypes = { Params: Record<string, string | undefined>; Querystring: { w?: number } };
type PictureRequest = FastifyRequest<PictureTypes>;

/** Generated woven-pattern pictures, painted on first request and then served from memory. */
export const pictureRoutes: FastifyPluginAsync = async (app) => {
  const cache = new PictureCache(CACHE_BYTES);

  function send(
    request: PictureRequest,
    reply: FastifyReply,
    paint: (w?: number) => Raster | undefined,
  ) {
    const w = request.query.w;
    const key = `${request.url.split("?")[0]}?w=${w ?? ""}`;
    let png = cache.get(key);
    if (!png) {
      const raster = paint(w);
      if (!raster) throw notFound("No such picture.");
      png = encodePng(raster.width, raster.height, raster.data);
      cache.set(key, png);
    }
    const etag = `"${crc32(png).toString(16)}-${png.length}"`;
    reply
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .header("ETag", etag)
      .header("Access-Control-Allow-Origin", "*");
    if (request.headers["if-none-match"] === etag) return reply.status(304).send();
    return reply.type("image/png").send(png);
  }

  type Paint = (params: Record<string, string | undefined>, w?: number) => Raster | undefined;
  const route = (path: string, params: Record<string, string>, paint: Paint) =>
    app.get<PictureTypes>(path, { schema: schema(params) }, async (request, reply) =>
      send(request, reply, (w) => paint(request.params, w)),
    );
  const base = (file: string | undefined) => (file ?? "").replace(/\.png$/, "");

  route(
    "/pictures/products/:sku/:file",
    { sku: "^[A-Za-z0-9-]{1,40}$", file: "^[1-9]\\.png$" },
    (p, w) => productPicture(app.db, p.sku ?? "", Number(base(p.file)), w),
  );
  route("/pictures/logos/:file", { file: "^[A-Z0-9]{1,12}\\.png$" }, (p, w) =>
    logoPicture(app.db, base(p.file), w),
  );
  route("/pictures/banners/:file", { file: "^[1-9]\\.png$" }, (p, w) =>
    bannerPicture(Number(base(p.file)), w),
  );
  route("/pictures/categories/:file", { file: "^[a-z0-9-]{1,80}\\.png$" }, (p, w) =>
    categoryPicture(app.db, base(p.file), w),
  );
  route("/pictures/category-defaults/:file", { file: "^[a-z0-9-]{1,80}\\.png$" }, (p, w) =>
    defaultCategoryPicture(base(p.file), w),
  );
};

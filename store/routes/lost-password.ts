import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import { longEnough } from "../auth/passwords";
import { useBadBodyAs400 } from "../http/body-limit";
import { setHtmlHeaders } from "../http/headers";
import { fromThisMachine } from "../http/loopback";
import { oneOf, text } from "../http/schemas";
import { fitsBody } from "../http/validation";
import {
  checkEmailPage,
  invalidLinkPage,
  lostPasswordFormPage,
  type OutboxMessage,
  outboxPage,
  passwordChangedPage,
  resetFormPage,
  tooManyResetsPage,
} from "../pages/password-pages";
import { badRequest, StoreError } from "../plugins/errors";
import { trustedOrigin } from "../plugins/settings";
import { finishPasswordReset, resetLinkOwner, startPasswordReset } from "../shop/password-reset";

// The shop site's lost-password form and the reset link it mails. The demo has no mail: the
// message goes to a small outbox page (the log only says it is there), so a person or a test can
// follow it.

const OUTBOX_SIZE = 20;
const FORM = "application/x-www-form-urlencoded";

const querySchema = Type.Object({
  action: oneOf(["lostpassword", "rp", "resetpass"]),
  key: Type.Optional(text(100)),
  login: Type.Optional(text(254)),
});

// Checked by the handler, which answers a page a person reads instead of a JSON 400.
const lostSchema = Type.Object({ user_login: text(254) });

const resetSchema = Type.Object({
  key: text(100),
  login: text(254),
  pass1: text(1024),
  pass2: text(1024),
});

function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return setHtmlHeaders(reply)
    .status(status)
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(page);
}

export const lostPasswordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  useBadBodyAs400(app);
  const outbox: OutboxMessage[] = [];

  if (!app.hasContentTypeParser(FORM)) {
    app.addContentTypeParser(
      FORM,
      { parseAs: "string", bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
  }

  const linkOwner = (key: string, login: string) =>
    resetLinkOwner(app.db, key, login, app.settings.clock());

  app.get("/wp-login.php", { schema: { querystring: querySchema } }, async (request, reply) => {
    const { action, key = "", login = "" } = request.query;
    if (action === "lostpassword") return html(reply, 200, lostPasswordFormPage());
    if (action === "rp") {
      return linkOwner(key, login)
        ? html(reply, 200, resetFormPage(key, login))
        : html(reply, 400, invalidLinkPage());
    }
    throw badRequest("Open the link from the reset message.");
  });

  app.post(
    "/wp-login.php",
    {
      schema: { querystring: querySchema },
      bodyLimit: 16 * 1024,
    },
    async (request, reply) => {
      const { action } = request.query;
      // These are pages a person sees, so a form with fields missing gets a page back, not JSON.
      if (action === "lostpassword") {
        const form = request.body;
        if (!fitsBody(request, form, lostSchema)) {
          return html(reply, 400, lostPasswordFormPage("Enter your e-mail address."));
        }
        const reset = startPasswordReset(app.db, form.user_login, app.settings.clock());
        if (reset.outcome === "too-many") {
          reply.header("Retry-After", String(Math.ceil(reset.retryAfterMs / 1000)));
          return html(reply, 429, tooManyResetsPage());
        }
        if (reset.outcome === "mailed") {
          const link = `${trustedOrigin(request)}/wp-login.php?action=rp&key=${reset.key}&login=${encodeURIComponent(reset.email)}`;
          outbox.unshift({ to: reset.email, link, at: app.settings.clock() });
          outbox.splice(OUTBOX_SIZE);
          // The link is a key to the account: it goes to the outbox only, never to the log.
          app.log.info(`password reset message for ${reset.email} is in the demo outbox`);
        }
        // The same answer whether or not the address is known.
        return html(reply, 200, checkEmailPage());
      }
      if (action === "resetpass") {
        const form = request.body;
        if (!fitsBody(request, form, resetSchema)) {
          const { key, login } = (form ?? {}) as Record<string, unknown>;
          return typeof key === "string" && typeof login === "string" && linkOwner(key, login)
            ? html(reply, 400, resetFormPage(key, login, "Fill in both password fields."))
            : html(reply, 400, invalidLinkPage());
        }
        const { key, login, pass1, pass2 } = form;
        const customer = linkOwner(key, login);
        if (!customer) return html(reply, 400, invalidLinkPage());
        if (!longEnough(pass1))
          return html(reply, 400, resetFormPage(key, login, "Use at least 6 characters."));
        if (pass1 !== pass2)
          return html(reply, 400, resetFormPage(key, login, "The passwords do not match."));
        const { clock } = app.settings;
        const done = await finishPasswordReset(app.db, key, customer, pass1, clock, app.hashing);
        return done ? html(reply, 200, passwordChangedPage()) : html(reply, 400, invalidLinkPage());
      }
      throw badRequest("Unknown action.");
    },
  );

  // The outbox stands in for every demo customer's mailbox, so it opens only on this machine.
  app.get("/demo/outbox", async (request, reply) => {
    if (!fromThisMachine(request)) {
      throw new StoreError(403, "rest_forbidden", "The demo outbox opens only on this machine.");
    }
    return html(reply, 200, outboxPage(outbox));
  });
};

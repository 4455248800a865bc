import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { hashPassword } from "../auth/passwords";
import {
  customerByEmail,
  customerById,
  normalEmail,
  revokeTokens,
  setPasswordHash,
} from "../db/customers";
import { clearFailures } from "../db/login-failures";
import { consumeResetKey, createResetKey, resetKeyOwner } from "../db/password-resets";
import { useBadBodyAs400 } from "../http/body-limit";
import { setHtmlHeaders } from "../http/headers";
import { fromThisMachine } from "../http/loopback";
import { fitsShape, type StrictSchema, strictCompiler } from "../http/strict-schema";
import {
  checkEmailPage,
  invalidLinkPage,
  lostPasswordFormPage,
  type OutboxMessage,
  outboxPage,
  passwordChangedPage,
  resetFormPage,
} from "../pages/password-pages";
import { badRequest, StoreError } from "../plugins/errors";
import { trustedOrigin } from "../plugins/settings";

// The shop site's lost-password form and the reset link it mails. The demo has no mail: the
// message goes to a small outbox page (the log only says it is there), so a person or a test can
// follow it.

const OUTBOX_SIZE = 20;
const FORM = "application/x-www-form-urlencoded";

type Action = "lostpassword" | "rp" | "resetpass";
interface Query {
  action: Action;
  key?: string;
  login?: string;
}

const querySchema: StrictSchema = {
  type: "object",
  required: ["action"],
  properties: {
    action: { type: "string", enum: ["lostpassword", "rp", "resetpass"] },
    key: { type: "string", maxLength: 100 },
    login: { type: "string", maxLength: 254 },
  },
};

const lostSchema: StrictSchema = {
  type: "object",
  required: ["user_login"],
  properties: { user_login: { type: "string", maxLength: 254 } },
};

const resetSchema: StrictSchema = {
  type: "object",
  required: ["key", "login", "pass1", "pass2"],
  properties: {
    key: { type: "string", maxLength: 100 },
    login: { type: "string", maxLength: 254 },
    pass1: { type: "string", maxLength: 1024 },
    pass2: { type: "string", maxLength: 1024 },
  },
};

function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return setHtmlHeaders(reply)
    .status(status)
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(page);
}

export const lostPasswordRoutes: FastifyPluginAsync = async (app) => {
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

  /** The customer a reset link names, when its key is live and was issued to them. */
  const linkOwner = (key: string, login: string) => {
    const id = resetKeyOwner(app.db, key, app.settings.clock());
    const customer = id === undefined ? undefined : customerById(app.db, id);
    return customer && customer.email === normalEmail(login) ? customer : undefined;
  };

  app.get<{ Querystring: Query }>(
    "/wp-login.php",
    { schema: { querystring: querySchema }, validatorCompiler: strictCompiler },
    async (request, reply) => {
      const { action, key = "", login = "" } = request.query;
      if (action === "lostpassword") return html(reply, 200, lostPasswordFormPage());
      if (action === "rp") {
        return linkOwner(key, login)
          ? html(reply, 200, resetFormPage(key, login))
          : html(reply, 400, invalidLinkPage());
      }
      throw badRequest("Open the link from the reset message.");
    },
  );

  app.post<{ Querystring: Query; Body: Record<string, string> }>(
    "/wp-login.php",
    {
      schema: { querystring: querySchema },
      validatorCompiler: strictCompiler,
      bodyLimit: 16 * 1024,
    },
    async (request, reply) => {
      const { action } = request.query;
      // These are pages a person sees, so a form with fields missing gets a page back, not JSON.
      if (action === "lostpassword") {
        if (!fitsShape(lostSchema, request.body)) {
          return html(reply, 400, lostPasswordFormPage("Enter your e-mail address."));
        }
        const customer = customerByEmail(app.db, request.body.user_login!);
        if (customer) {
          const key = createResetKey(app.db, customer.id, app.settings.clock());
          const link = `${trustedOrigin(request)}/wp-login.php?action=rp&key=${key}&login=${encodeURIComponent(customer.email)}`;
          outbox.unshift({ to: customer.email, link, at: app.settings.clock() });
          outbox.splice(OUTBOX_SIZE);
          // The link is a key to the account: it goes to the outbox only, never to the log.
          app.log.info(`password reset message for ${customer.email} is in the demo outbox`);
        }
        // The same answer whether or not the address is known.
        return html(reply, 200, checkEmailPage());
      }
      if (action === "resetpass") {
        if (!fitsShape(resetSchema, request.body)) {
          const { key, login } = (request.body ?? {}) as Record<string, unknown>;
          return typeof key === "string" && typeof login === "string" && linkOwner(key, login)
            ? html(reply, 400, resetFormPage(key, login, "Fill in both password fields."))
            : html(reply, 400, invalidLinkPage());
        }
        const { key, login, pass1, pass2 } = request.body as Record<
          "key" | "login" | "pass1" | "pass2",
          string
        >;
        const customer = linkOwner(key, login);
        if (!customer) return html(reply, 400, invalidLinkPage());
        if (pass1.length < 6)
          return html(reply, 400, resetFormPage(key, login, "Use at least 6 characters."));
        if (pass1 !== pass2)
          return html(reply, 400, resetFormPage(key, login, "The passwords do not match."));
        const hash = await hashPassword(pass1);
        if (!consumeResetKey(app.db, key, customer.id, app.settings.clock()))
          return html(reply, 400, invalidLinkPage());
        setPasswordHash(app.db, customer.id, hash);
        revokeTokens(app.db, customer.id);
        clearFailures(app.db, customer.email);
        return html(reply, 200, passwordChangedPage());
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

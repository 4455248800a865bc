import { parseArgs } from "node:util";

// npm run push -- --title "…" --body "…" [--image <url>] [--to <e-mail>] [--token <device token>]
//   [--id <message id>] [--notification] [--store <origin>]
// Sends one push message through the running demo store to the shops running against it. Exits
// non-zero when the message reached no shop: no store answered, it refused, or no shop was open.

const USAGE =
  'Usage: npm run push -- --title "…" --body "…" [--image <url>] [--to <e-mail>] [--token <device token>] [--id <id>] [--notification] [--store <origin>]';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let values: Record<string, string | boolean | undefined>;
try {
  ({ values } = parseArgs({
    options: {
      title: { type: "string" },
      body: { type: "string" },
      image: { type: "string" },
      to: { type: "string" },
      token: { type: "string" },
      id: { type: "string" },
      notification: { type: "boolean" },
      store: { type: "string" },
      help: { type: "boolean" },
    },
    strict: true,
  }));
} catch (e) {
  fail(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
if (typeof values.title !== "string" || typeof values.body !== "string") fail(USAGE);

const store = String(values.store ?? `http://127.0.0.1:${process.env.PORT || 8787}`).replace(
  /\/+$/,
  "",
);
const message = {
  title: values.title,
  body: values.body,
  ...(values.image ? { image: values.image } : {}),
  ...(values.to ? { to: values.to } : {}),
  ...(values.token ? { token: values.token } : {}),
  ...(values.id ? { id: values.id } : {}),
  as: values.notification ? "notification" : "data",
};

let res: Response;
try {
  res = await fetch(`${store}/demo/push/send`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(message),
  });
} catch {
  fail(`The demo store does not answer at ${store}. Start it with "npm start" (or give --store).`);
}
const answer = (await res.json().catch(() => ({}))) as {
  delivered?: number;
  message_id?: string;
  message?: string;
};
if (res.status !== 200)
  fail(`The store refused the message (${res.status}): ${answer.message ?? "no reason given"}`);
if (typeof answer.delivered !== "number")
  fail(`${store} answered, but not as the Kelvora demo store does. Is it the store?`);
if (answer.delivered === 0) {
  const which = values.to || values.token ? "on the addressed devices " : "";
  // Nothing is kept for later: a shop that was not running never gets the message.
  fail(
    `Delivered to no shop: no shop ${which}is running against ${store}, and the message is not kept.`,
  );
}
console.log(`Sent ${answer.message_id} to ${answer.delivered} running shop(s).`);

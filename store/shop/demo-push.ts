import type Database from "better-sqlite3";
import { customerByEmail } from "../db/customers";
import { deviceTokensOf } from "../db/device-tokens";
import { type DemoPushInput, demoMessage, type PushHub } from "../push/push-hub";

// The demo's push sender: one message, to every running shop, to one device, or to the devices
// of one customer, as FCM's own addressing allows.

/** A device token or a message id: what FCM takes in either. */
export const PUSH_TOKEN = /^[A-Za-z0-9:_.-]{1,256}$/;

export interface PushRequest {
  title?: string;
  body?: string;
  image?: string;
  /** Only to the devices of the customer with this e-mail. */
  to?: string;
  /** Only to the device with this token. */
  token?: string;
  id?: string;
  as?: "data" | "notification";
}

export type PushOutcome =
  | { sent: { delivered: number; messageId: string } }
  /** The request is malformed; the text says how. */
  | { invalid: string }
  | { unknownCustomer: string };

/** Sends one message to the streams it is addressed to; answers how many running shops got it. */
export function sendDemoPush(db: Database.Database, hub: PushHub, r: PushRequest): PushOutcome {
  if (r.id !== undefined && !PUSH_TOKEN.test(r.id))
    return { invalid: "The message id may hold letters, digits and : _ . - only." };
  if (r.image && !/^https?:\/\//.test(r.image))
    return { invalid: "The picture address must start with http:// or https://." };
  let tokens: string[] | undefined = r.token ? [r.token] : undefined;
  if (r.to) {
    const customer = customerByEmail(db, r.to);
    if (!customer) return { unknownCustomer: `No customer has the e-mail ${r.to}.` };
    const theirs = deviceTokensOf(db, customer.id);
    tokens = tokens ? tokens.filter((t) => theirs.includes(t)) : theirs;
  }
  const input: DemoPushInput = {
    title: r.title ?? "",
    body: r.body ?? "",
    image: r.image || undefined,
    id: r.id || undefined,
    as: r.as,
  };
  const message = demoMessage(input);
  const delivered = tokens && tokens.length === 0 ? 0 : hub.deliver(message, tokens);
  return { sent: { delivered, messageId: message.messageId } };
}

import { describe, expect, it } from "vitest";
import { readPushPayload } from "./push-payload";

// Wire samples from FCM's web SDK tests (externalizePayload.test.ts expected outputs).
const FULL = {
  notification: { title: "title", body: "body", image: "image", icon: "icon" },
  data: { foo: "foo", bar: "bar", baz: "baz" },
  fcmOptions: { link: "https://www.self_orgin.com", analyticsLabel: "label" },
  from: "from",
  collapseKey: "collapse",
  messageId: "mid",
};
const DATA_ONLY = { data: { foo: "foo" }, from: "from", collapseKey: "collapse", messageId: "mid" };

describe("readPushPayload", () => {
  it.each([
    [
      "a message with notification and data",
      FULL,
      {
        messageId: "mid",
        data: { foo: "foo", bar: "bar", baz: "baz" },
        notification: { title: "title", body: "body", image: "image" },
      },
    ],
    ["a data-only message", DATA_ONLY, { messageId: "mid", data: { foo: "foo" } }],
    [
      "members of the wrong type",
      {
        messageId: 7,
        data: { title: "Sale", n: 3, x: null },
        notification: { title: 5, body: "b" },
      },
      { messageId: "", data: { title: "Sale" }, notification: { body: "b" } },
    ],
    ["a data member that is a list", { messageId: "m", data: ["a"] }, { messageId: "m", data: {} }],
  ])("reads %s", (_label, wire, want) => {
    expect(readPushPayload(wire)).toEqual(want);
  });

  it.each([null, "text", 3, ["a"]])("refuses %j", (wire) => {
    expect(readPushPayload(wire)).toBeUndefined();
  });
});

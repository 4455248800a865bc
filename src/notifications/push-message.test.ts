import { afterEach, describe, expect, it } from "vitest";
import { overrideSettings } from "../config";
import { installTestPlatform } from "../test/render-screen";
import {
  extractImageUrl,
  isFetchableImageUrl,
  MAX_BODY_LENGTH,
  MAX_TITLE_LENGTH,
  readReceivedMessage,
} from "./push-message";

const PIC = "https://pictures.test/p.jpg";

describe("what a message gives", () => {
  it.each([
    [
      "data members first",
      {
        messageId: "m1",
        data: { title: "Data title", body: "Data body" },
        notification: { title: "N", body: "NB" },
      },
      {
        title: "Data title",
        body: "Data body",
        pictureUrl: "",
        messageId: "m1",
        hasNotificationPart: true,
      },
    ],
    [
      "the notification part when the data has no title or body",
      {
        messageId: "m2",
        data: {},
        notification: { title: "Breaking News", body: "New news story available.", image: PIC },
      },
      {
        title: "Breaking News",
        body: "New news story available.",
        pictureUrl: PIC,
        messageId: "m2",
        hasNotificationPart: true,
      },
    ],
    [
      "an empty body and id when they are missing or of another type",
      { messageId: 12, data: { title: "Only a title", body: 5 } },
      {
        title: "Only a title",
        body: "",
        pictureUrl: "",
        messageId: "",
        hasNotificationPart: false,
      },
    ],
    [
      "a title of blanks, which is a title",
      { messageId: "m3", data: { title: "   ", body: "b" } },
      { title: "   ", body: "b", pictureUrl: "", messageId: "m3", hasNotificationPart: false },
    ],
  ])("takes %s", (_label, raw, want) => {
    expect(readReceivedMessage(raw)).toEqual(want);
  });

  it.each([
    ["no title anywhere", { messageId: "m", data: { body: "b" } }],
    ["an empty title", { messageId: "m", data: { title: "" } }],
    ["a title that is not text", { messageId: "m", data: { title: ["x"] } }],
    ["a title too long for a push message", { data: { title: "t".repeat(MAX_TITLE_LENGTH + 1) } }],
    [
      "a body too long for a push message",
      { data: { title: "t", body: "b".repeat(MAX_BODY_LENGTH + 1) } },
    ],
    ["something that is not a message", "title"],
    ["nothing", null],
  ])("leaves no trace of %s", (_label, raw) => {
    expect(readReceivedMessage(raw)).toBeUndefined();
  });

  it("keeps a title with HTML in it as the text it is", () => {
    const title = '<img src=x onerror="alert(1)">Festive <b>sale</b>';
    expect(readReceivedMessage({ data: { title } })?.title).toBe(title);
  });
});

describe("extractImageUrl", () => {
  it.each([
    [{ image: "a", imageUrl: "b", image_url: "c", picture: "d" }, "a"],
    [{ imageUrl: "b", image_url: "c", picture: "d" }, "b"],
    [{ image_url: "c", picture: "d" }, "c"],
    [{ picture: "d" }, "d"],
    [{ image: 3, picture: "d" }, "d"],
    [{ title: "no picture" }, undefined],
  ])("%j → %s", (data, want) => {
    expect(extractImageUrl(data)).toBe(want);
  });

  it("prefers the data's picture to the notification part's", () => {
    const raw = {
      data: { title: "t", picture: PIC },
      notification: { image: "https://other.test/x.png" },
    };
    expect(readReceivedMessage(raw)?.pictureUrl).toBe(PIC);
  });
});

describe("which picture addresses are fetched", () => {
  afterEach(() => {
    overrideSettings({ services: "demo" });
  });

  it.each([
    [PIC, "demo", true],
    ["http://127.0.0.1:8787/pictures/logo.png", "demo", true],
    ["http://localhost:8787/pictures/logo.png", "demo", true],
    ["http://127.0.0.1:8787/pictures/logo.png", "real", false],
    ["http://pictures.example.test/p.png", "demo", false],
    ["javascript:alert(1)", "demo", false],
    ["data:image/png;base64,iVBOR", "demo", false],
    ["/pictures/relative.png", "demo", false],
    [`https://pictures.test/${"a".repeat(2100)}.png`, "demo", false],
    ["", "demo", false],
  ] as const)("%s in a %s build: %s", (url, services, want) => {
    installTestPlatform();
    overrideSettings({ services });
    expect(isFetchableImageUrl(url)).toBe(want);
    expect(readReceivedMessage({ data: { title: "t", image: url } })?.pictureUrl).toBe(
      want ? url : "",
    );
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { type FirstScreenLinks, startScript } from "../start-marks";
import { LocalStartMarks } from "./local-start-marks";

// The marks as this adapter keeps them, read by the page's start-up script as the page runs it.

const FILES = ["/assets/home-screen-a.js", "/assets/home-screen-b.css"];
const picture = { rel: "preload", as: "image", href: "/pictures/banners/4.png?w=960" };
const answer = {
  rel: "preload",
  as: "fetch",
  href: "/wp-json/kv-app/v1/banners",
  crossorigin: "anonymous",
};
const NOW = Date.UTC(2027, 0, 3, 10);

function links(freshUntil: number): string {
  return JSON.stringify({
    freshUntil,
    fresh: [picture],
    stale: [answer],
  } satisfies FirstScreenLinks);
}

/**
 * Runs the script as the page would, and lists the links it added: rel, as and href. They are
 * taken rather than placed, as the test page would fetch them.
 */
function runScript() {
  const added: Element[] = [];
  const append = vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
    added.push(...(nodes as Element[]));
  });
  try {
    new Function(startScript(FILES))();
  } finally {
    append.mockRestore();
  }
  return added.map((l) =>
    [l.getAttribute("rel"), l.getAttribute("as"), l.getAttribute("href")].join(" "),
  );
}

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

describe("the start-up script", () => {
  const home = [
    "modulepreload  /assets/home-screen-a.js",
    "preload style /assets/home-screen-b.css",
  ];

  it.each([
    [
      "while the banners answer is fresh: the first picture",
      NOW + 1,
      [`preload image ${picture.href}`],
    ],
    ["once it is stale: the banners answer", NOW, [`preload fetch ${answer.href}`]],
  ])("starts the home screen's code and, %s", (_label, freshUntil, first) => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const marks = new LocalStartMarks();
    marks.put("signed-in", true);
    marks.put("first-screen", links(freshUntil));
    expect(runScript()).toEqual([...first, ...home]);
  });

  const signedIn = (m: LocalStartMarks) => {
    m.put("signed-in", true);
    m.put("first-screen", links(Number.MAX_SAFE_INTEGER));
  };
  it.each([
    ["nobody was signed in", () => {}],
    [
      "the shopper signed out",
      (m: LocalStartMarks) => {
        signedIn(m);
        m.clear();
      },
    ],
    [
      "the flag says false",
      (m: LocalStartMarks) => {
        signedIn(m);
        m.put("signed-in", false);
      },
    ],
  ])("starts nothing when %s", (_label, marks) => {
    marks(new LocalStartMarks());
    expect(runScript()).toEqual([]);
  });

  it("starts the home screen's code alone when the first screen's links are unreadable", () => {
    const marks = new LocalStartMarks();
    marks.put("signed-in", true);
    localStorage.setItem("kelvora:first-screen", "{not json");
    expect(runScript()).toEqual(home);
    marks.put("first-screen", links(0));
    expect(runScript()).toEqual([`preload fetch ${answer.href}`, ...home]);
  });

  it("keeps the marks out, without failing, where storage refuses them", () => {
    const refuse = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => new LocalStartMarks().put("signed-in", true)).not.toThrow();
    refuse.mockRestore();
    expect(localStorage.getItem("kelvora:signed-in")).toBeNull();
  });
});

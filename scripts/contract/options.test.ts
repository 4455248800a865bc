import { describe, expect, it } from "vitest";
import { PASSWORD_VARIABLE, parseOptions } from "./options";

const ENV = { [PASSWORD_VARIABLE]: "handloom123" };

describe("the command line", () => {
  it("takes the origin and the options, the password from the environment", () => {
    expect(
      parseOptions(
        [
          "https://shop.test/",
          "--account",
          "a@shop.test",
          "--write",
          "--app-origin",
          "https://app.test",
        ],
        ENV,
      ),
    ).toEqual({
      origin: "https://shop.test",
      account: { email: "a@shop.test", password: "handloom123" },
      write: true,
      appOrigin: "https://app.test",
      pin: "751001",
      state: "OD",
    });
  });

  it.each<[string, string[], Record<string, string>, RegExp]>([
    ["no origin", [], ENV, /Name the store origin/],
    ["the API root for the origin", ["https://shop.test/wp-json/kv-app/v1"], ENV, /without a path/],
    ["another scheme", ["ftp://shop.test"], ENV, /http or https/],
    ["writes without an account", ["https://shop.test", "--write"], ENV, /--write needs --account/],
    [
      "an account without its password",
      ["https://shop.test", "--account", "a@shop.test"],
      {},
      new RegExp(PASSWORD_VARIABLE),
    ],
    [
      "a password on the command line",
      ["https://shop.test", "--password", "x"],
      ENV,
      /never from the command line/,
    ],
    [
      "an option without its value",
      ["https://shop.test", "--account"],
      ENV,
      /--account needs a value/,
    ],
    ["an unknown option", ["https://shop.test", "--fast"], ENV, /Unknown option --fast/],
  ])("refuses %s", (_case, args, env, message) => {
    expect(() => parseOptions(args, env)).toThrow(message);
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { API, getJson, storePerTest } from "../test-support";

const store = storePerTest();

describe("GET /shipping-rate", () => {
  it.each([
    ["OR", 49],
    ["OD", 49],
    ["or", 49],
    ["KA", 99],
    ["WB", 69],
    ["AS", 129],
    ["ZZ", 99],
  ])("state=%s costs %i", async (state, rate) => {
    const { status, body } = await getJson(
      store(),
      `${API}/shipping-rate?state=${state}&_=1700000000000`,
    );
    expect(status).toBe(200);
    expect(body).toEqual({ state: state.toUpperCase(), rate });
  });

  it.each(["", "?state=ODI", "?state=1A", "?state="])("%s answers 400", async (query) => {
    const res = await getJson<{ code: string; message: string }>(
      store(),
      `${API}/shipping-rate${query}`,
    );
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: "rest_invalid_param", message: expect.any(String) });
  });
});

describe("GET /shipping-rate-pincode", () => {
  it.each([
    [
      "560001",
      {
        serviceable: true,
        rate: 99,
        actual_state: "Karnataka",
        actual_state_code: "KA",
        city: "Bangalore",
      },
    ],
    [
      "751001",
      {
        serviceable: true,
        rate: 49,
        actual_state: "Odisha",
        actual_state_code: "OR",
        city: "Khordha",
      },
    ],
    ["768001", { serviceable: true, rate: 0, actual_state: "Odisha", actual_state_code: "OR" }],
    ["500001", { serviceable: true, rate: 79, actual_state: "Telangana", actual_state_code: "TS" }],
    // The postal table writes this state with a trailing blank.
    ["769001", { serviceable: true, actual_state: "Odisha", actual_state_code: "OR" }],
    // The delivering office, not the first one, names the district.
    ["110085", { serviceable: true, city: "North West Delhi", actual_state_code: "DL" }],
  ])("pincode=%s is deliverable", async (pincode, expected) => {
    const { status, body } = await getJson(
      store(),
      `${API}/shipping-rate-pincode?pincode=${pincode}`,
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ pincode, ...expected });
  });

  it.each(["744101", "682555", "194101"])("pincode=%s is not serviceable", async (pincode) => {
    const { status, body } = await getJson(
      store(),
      `${API}/shipping-rate-pincode?pincode=${pincode}`,
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ pincode, serviceable: false, message: expect.any(String) });
    // It is a real PIN code: the postal lookup knows it.
    const postal = await getJson<[{ Status: string }]>(store(), `/postal/pincode/${pincode}`);
    expect(postal.body[0].Status).toBe("Success");
  });

  it("answers 404 for a well-formed PIN code that no post office has", async () => {
    const { status, body } = await getJson(store(), `${API}/shipping-rate-pincode?pincode=999999`);
    expect(status).toBe(404);
    expect(body).toMatchObject({ code: "unknown_pincode", message: expect.any(String) });
  });

  it.each(["", "?pincode=12345", "?pincode=1234567", "?pincode=abcdef", "?pincode=56%200001"])(
    "%s answers 400",
    async (query) => {
      const res = await getJson<{ code: string }>(store(), `${API}/shipping-rate-pincode${query}`);
      expect(res.status).toBe(400);
      expect(res.body.code).toBe("rest_invalid_param");
    },
  );
});

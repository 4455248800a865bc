import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { jsonResponse, never, type Responder, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, TEST_ORIGIN } from "../test/render-screen";
import {
  ADDRESS_STATES,
  dropdownState,
  fieldsFrom,
  MSG_PIN_INVALID,
  MSG_PIN_UNCHECKED,
  MSG_PIN_VERIFIED,
  type NewAddressFields,
  phoneInput,
  pincodeInput,
  savedAddressFrom,
  stateCodeOf,
  validateNewAddress,
  verifyPincode,
} from "./address-form";

const GOOD: NewAddressFields = {
  name: "Asha Panda",
  phone: "9876543210",
  address: "12 Weavers Lane",
  pincode: "768001",
  city: "Sambalpur",
  state: "Odisha",
};
const READY = { verifying: false, verified: true };

describe("validateNewAddress", () => {
  it.each<[string, Partial<NewAddressFields>, Partial<typeof READY>, string | undefined]>([
    ["all fields good", {}, {}, undefined],
    ["an empty name", { name: "" }, {}, "Please enter name"],
    ["a name of blanks", { name: "   " }, {}, "Please enter name"],
    ["a phone starting with 5", { phone: "5876543210" }, {}, "Enter valid 10-digit phone number"],
    ["a nine-digit phone", { phone: "987654321" }, {}, "Enter valid 10-digit phone number"],
    ["an eleven-digit phone", { phone: "98765432101" }, {}, "Enter valid 10-digit phone number"],
    ["a phone starting with 9", { phone: "9000000000" }, {}, undefined],
    ["a phone with blanks around it", { phone: " 9876543210 " }, {}, undefined],
    ["an empty address", { address: " " }, {}, "Please enter address"],
    ["a five-digit pincode", { pincode: "76800" }, {}, "Enter valid 6-digit pincode"],
    ["a pincode with a letter", { pincode: "76800a" }, {}, "Enter valid 6-digit pincode"],
    [
      "a lookup running",
      {},
      { verifying: true, verified: false },
      "Please wait, verifying pincode...",
    ],
    [
      "an unverified pincode",
      {},
      { verified: false },
      "Invalid pincode. Please enter a valid Indian pincode and wait for verification.",
    ],
    ["an empty city", { city: "" }, {}, "Please enter city"],
    ["no state", { state: "" }, {}, "Please select a state"],
    ["a state not in the list", { state: "Orissa" }, {}, "Please select a state"],
  ])("%s", (_n, fields, pin, message) => {
    expect(validateNewAddress({ ...GOOD, ...fields }, { ...READY, ...pin })).toBe(message);
  });

  // Each row breaks every rule from its own on, so only the order decides which is told.
  it.each([
    [1, "Please enter name"],
    [2, "Enter valid 10-digit phone number"],
    [3, "Please enter address"],
    [4, "Enter valid 6-digit pincode"],
    [5, "Please wait, verifying pincode..."],
    [6, "Invalid pincode. Please enter a valid Indian pincode and wait for verification."],
    [7, "Please enter city"],
    [8, "Please select a state"],
  ])("tells rule %i first when it and every later rule fail", (rule, message) => {
    const broken: NewAddressFields = {
      name: rule <= 1 ? "" : GOOD.name,
      phone: rule <= 2 ? "123" : GOOD.phone,
      address: rule <= 3 ? "" : GOOD.address,
      pincode: rule <= 4 ? "12" : GOOD.pincode,
      city: rule <= 7 ? "" : GOOD.city,
      state: "",
    };
    const pin = { verifying: rule <= 5, verified: rule > 6 };
    expect(validateNewAddress(broken, pin)).toBe(message);
  });
});

describe("the state table", () => {
  it("lists the 37 states and territories in the dropdown's order, each once", () => {
    expect(ADDRESS_STATES).toHaveLength(37);
    expect(new Set(ADDRESS_STATES.map(([n]) => n)).size).toBe(37);
    expect(ADDRESS_STATES.slice(0, 3).map(([n]) => n)).toEqual([
      "Andhra Pradesh",
      "Arunachal Pradesh",
      "Assam",
    ]);
    expect(ADDRESS_STATES.slice(20, 23).map(([n]) => n)).toEqual([
      "Rajasthan",
      "Sikkim",
      "Tamil Nadu",
    ]);
    expect(ADDRESS_STATES.at(-1)).toEqual(["Dadra & Nagar Haveli", "DN"]);
  });

  it.each([
    ["Odisha", "OR"],
    ["Telangana", "TS"],
    ["Uttarakhand", "UK"],
    ["Chhattisgarh", "CT"],
    ["Jammu & Kashmir", "JK"],
    ["Andaman & Nicobar", "AN"],
    ["Daman & Diu", "DD"],
    ["Puducherry", "PY"],
    ["Orissa", undefined],
    ["odisha", undefined],
    [" Odisha", undefined],
    ["", undefined],
  ])("looks %j up by its exact name: %j", (name, code) => {
    expect(stateCodeOf(name)).toBe(code);
  });

  it.each([
    ["Karnataka", "KA", "Karnataka"],
    ["Orissa", "OR", "Odisha"],
    ["", "MH", "Maharashtra"],
    ["Atlantis", "XX", ""],
  ])("places a known address's state %j (code %j) in the dropdown as %j", (state, code, shown) => {
    expect(dropdownState(state, code)).toBe(shown);
  });
});

describe("the address built from the form", () => {
  it("trims the typed fields and takes the chosen state's code", () => {
    const typed = { ...GOOD, name: " Asha Panda ", city: " Sambalpur", state: "Telangana" };
    expect(savedAddressFrom(typed)).toEqual({
      name: "Asha Panda",
      phone: "9876543210",
      address: "12 Weavers Lane",
      pincode: "768001",
      city: "Sambalpur",
      state: "Telangana",
      stateCode: "TS",
    });
  });

  it("prefills from what a payment knows, leaving the rest empty", () => {
    expect(
      fieldsFrom({
        name: "Ravi",
        phone: "98765 43210",
        pincode: "7510012",
        state: "Orissa",
        stateCode: "OR",
      }),
    ).toEqual({
      name: "Ravi",
      phone: "98765 4321",
      address: "",
      pincode: "751001",
      city: "",
      state: "Odisha",
    });
  });

  // The fields limit the length only (10 and 6); the validation says what else is wrong.
  const keepers = { phone: phoneInput, pincode: pincodeInput };
  it.each<[keyof typeof keepers, string, string, string | undefined]>([
    ["phone", "9876543210", "9876543210", undefined],
    ["phone", "98765 43210", "98765 4321", "Enter valid 10-digit phone number"],
    ["phone", "98765432109", "9876543210", undefined],
    ["pincode", "768001", "768001", undefined],
    ["pincode", "7680019", "768001", undefined],
    ["pincode", "76800a", "76800a", "Enter valid 6-digit pincode"],
    ["pincode", "768 01", "768 01", "Enter valid 6-digit pincode"],
  ])("the %s field keeps %j typed as %j, which validates to %j", (field, typed, kept, message) => {
    expect(keepers[field](typed)).toBe(kept);
    expect(validateNewAddress({ ...GOOD, [field]: kept }, READY)).toBe(message);
  });
});

// Answers captured from the India Post lookup.
const DELHI_110085 =
  '[{"Message":"Number of pincode(s) found:8","Status":"Success","PostOffice":[{"Name":"Avantika","Description":null,"BranchType":"Sub Post Office","DeliveryStatus":"Non-Delivery","Circle":"Delhi","District":"North Delhi","Division":"Delhi North","Region":"Delhi","Block":"NA","State":"Delhi","Country":"India","Pincode":"110085"},{"Name":"Naharpur","Description":null,"BranchType":"Branch Post Office","DeliveryStatus":"Delivery","Circle":"Delhi","District":"North West Delhi","Division":"Delhi North","Region":"Delhi","Block":"North West Delhi","State":"Delhi","Country":"India","Pincode":"110085"}]}]';
const MUMBAI_400071 =
  '[{"Message":"Number of pincode(s) found:2","Status":"Success","PostOffice":[{"Name":"Chembur","Description":null,"BranchType":"Head Post Office","DeliveryStatus":"Delivery","Circle":"Maharashtra","District":"Mumbai","Division":"Mumbai  North East","Region":"Mumbai","Block":"NA","State":"Maharashtra","Country":"India","Pincode":"400071"}]}]';
const NOT_FOUND = '[{"Message":"No records found","Status":"Error","PostOffice":null}]';

const text =
  (body: string, status = 200) =>
  () =>
    new Response(body, { status, headers: { "content-type": "application/json; charset=utf-8" } });

describe("verifyPincode", () => {
  let p: MemoryPlatform;
  let net: ReturnType<typeof recordingFetch>;
  const answer = (respond: Responder) => {
    net = recordingFetch(respond);
    p = installTestPlatform({ fetch: net.fetch });
  };
  beforeEach(() => answer(text(NOT_FOUND)));

  it.each<[string, Responder, boolean, string | undefined, string | undefined]>([
    ["a code with post offices (110085)", text(DELHI_110085), true, MSG_PIN_VERIFIED, "success"],
    [
      "a code with a head post office (400071)",
      text(MUMBAI_400071),
      true,
      MSG_PIN_VERIFIED,
      "success",
    ],
    ["no records found", text(NOT_FOUND), false, MSG_PIN_INVALID, "error"],
    [
      "Success with an empty PostOffice list",
      text('[{"Status":"Success","PostOffice":[]}]'),
      false,
      MSG_PIN_UNCHECKED,
      "error",
    ],
    ["a body that is not JSON", text("<html>busy</html>"), false, MSG_PIN_UNCHECKED, "error"],
    ["an empty list", text("[]"), false, MSG_PIN_UNCHECKED, "error"],
    [
      "no connection",
      () => Promise.reject(new TypeError("offline")),
      false,
      MSG_PIN_UNCHECKED,
      "error",
    ],
    ["status 500", () => jsonResponse({}, 500), false, undefined, undefined],
  ])("%s", async (_n, respond, verified, message, tone) => {
    answer(respond);
    const verdict = await verifyPincode("110085");
    expect(verdict).toEqual(
      message ? { verified, message: { text: message, tone } } : { verified },
    );
    expect(net.requests.map((r) => r.url)).toEqual([`${TEST_ORIGIN}/postal/pincode/110085`]);
  });

  it("gives up after 10 seconds", async () => {
    answer(() => never());
    const verdict = verifyPincode("751001");
    await p.clock.advance(9_999);
    let settled = false;
    void verdict.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await p.clock.advance(1);
    expect(await verdict).toEqual({
      verified: false,
      message: { text: MSG_PIN_UNCHECKED, tone: "error" },
    });
  });
});

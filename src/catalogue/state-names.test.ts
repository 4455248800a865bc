import { describe, expect, it } from "vitest";
import { DELIVERY_STATES, getStateCode, getStateName } from "./state-names";

describe("state names and codes", () => {
  it.each([
    ["ORISSA", "Odisha", "OR"],
    ["  odisha ", "Odisha", "OR"],
    ["Karnataka", "Karnataka", "KA"],
    ["TAMIL NADU", "Tamil Nadu", "TN"],
    ["State of West Bengal", "West Bengal", "WB"],
    ["Jammu & Kashmir", "Jammu & Kashmir", "JK"],
    ["Chandigarh", "Chandigarh", "OR"],
    ["", "", "OR"],
  ])("%j is %j with code %j", (text, name, code) => {
    expect(getStateName(text)).toBe(name);
    expect(getStateCode(text)).toBe(code);
  });

  it("searches the table in its order: the first name contained wins", () => {
    // "Pradesh" names overlap; the table decides.
    expect(getStateCode("Andhra Pradesh")).toBe("AP");
    expect(getStateCode("Arunachal Pradesh")).toBe("AR");
    expect(DELIVERY_STATES).toHaveLength(32);
  });
});

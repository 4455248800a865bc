import { describe, expect, it } from "vitest";
import { customerUpdateBody, profileInitial } from "./my-account-profile";

describe("customerUpdateBody", () => {
  it.each([
    ["Meera", "Meera", ""],
    ["Meera Devi Sahu", "Meera", "Devi Sahu"],
    ["  Asha Pradhan  ", "Asha", "Pradhan"],
    // Split at single blanks: a doubled blank stays inside the last name.
    ["Asha  Rani", "Asha", " Rani"],
  ])("splits %j into %j and %j", (name, first, last) => {
    const body = customerUpdateBody(7, name, "");
    expect(body).toEqual({ user_id: 7, first_name: first, last_name: last });
    expect("password" in body).toBe(false);
  });

  it("sends the keys in order, the password last and only when typed", () => {
    expect(JSON.stringify(customerUpdateBody(7, "Meera Sahu", "secret1"))).toBe(
      '{"user_id":7,"first_name":"Meera","last_name":"Sahu","password":"secret1"}',
    );
  });
});

describe("profileInitial", () => {
  it.each([
    ["", "U"],
    ["meera", "M"],
    ["élan", "É"],
    ["😀 smile", "😀"],
  ])("of %j is %j", (name, initial) => {
    expect(profileInitial(name)).toBe(initial);
  });
});

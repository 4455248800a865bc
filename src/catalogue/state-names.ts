// The delivery block's state table (name → code), in the order it is searched.

export const DELIVERY_STATES: readonly (readonly [string, string])[] = [
  ["Odisha", "OR"],
  ["Orissa", "OR"],
  ["Jharkhand", "JH"],
  ["Chhattisgarh", "CT"],
  ["Andhra Pradesh", "AP"],
  ["Assam", "AS"],
  ["Meghalaya", "ML"],
  ["Manipur", "MN"],
  ["Mizoram", "MZ"],
  ["Nagaland", "NL"],
  ["Tripura", "TR"],
  ["Arunachal Pradesh", "AR"],
  ["Sikkim", "SK"],
  ["West Bengal", "WB"],
  ["Bihar", "BR"],
  ["Uttar Pradesh", "UP"],
  ["Maharashtra", "MH"],
  ["Karnataka", "KA"],
  ["Tamil Nadu", "TN"],
  ["Telangana", "TS"],
  ["Kerala", "KL"],
  ["Gujarat", "GJ"],
  ["Rajasthan", "RJ"],
  ["Madhya Pradesh", "MP"],
  ["Punjab", "PB"],
  ["Haryana", "HR"],
  ["Delhi", "DL"],
  ["Himachal Pradesh", "HP"],
  ["Uttarakhand", "UK"],
  ["Goa", "GA"],
  ["Jammu & Kashmir", "JK"],
  ["Ladakh", "LA"],
];

const matches = (t: string, name: string) => {
  const n = name.toLowerCase();
  return t === n || t.includes(n);
};

export function getStateCode(text: string): string {
  const t = text.toLowerCase().trim();
  return DELIVERY_STATES.find(([name]) => matches(t, name))?.[1] ?? "OR";
}

export function getStateName(text: string): string {
  const t = text.toLowerCase().trim();
  if (t.includes("odisha") || t.includes("orissa")) return "Odisha";
  return DELIVERY_STATES.find(([name]) => matches(t, name))?.[0] ?? text;
}

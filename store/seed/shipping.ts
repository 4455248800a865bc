// Courier rates in rupees by two-letter state code: cheapest at home in Odisha, dearest in the
// hills and the north-east. "OD" is kept beside "OR" because older records use it.

/** code, state name as the postal service writes it, rate */
export const STATES: readonly (readonly [string, string, string])[] = [
  ["OR", "Odisha", "49"],
  ["OD", "Orissa", "49"],
  ["JH", "Jharkhand", "69"],
  ["CT", "Chhattisgarh", "69"],
  ["WB", "West Bengal", "69"],
  ["AP", "Andhra Pradesh", "79"],
  ["TS", "Telangana", "79"],
  ["BR", "Bihar", "79"],
  ["DL", "Delhi", "99"],
  ["MH", "Maharashtra", "99"],
  ["KA", "Karnataka", "99"],
  ["TN", "Tamil Nadu", "99"],
  ["KL", "Kerala", "99"],
  ["GJ", "Gujarat", "99"],
  ["RJ", "Rajasthan", "99"],
  ["MP", "Madhya Pradesh", "99"],
  ["UP", "Uttar Pradesh", "99"],
  ["PB", "Punjab", "99"],
  ["HR", "Haryana", "99"],
  ["CH", "Chandigarh", "99"],
  ["GA", "Goa", "109"],
  ["UK", "Uttarakhand", "119"],
  ["HP", "Himachal Pradesh", "119"],
  ["AS", "Assam", "129"],
  ["ML", "Meghalaya", "149"],
  ["MN", "Manipur", "149"],
  ["MZ", "Mizoram", "149"],
  ["NL", "Nagaland", "149"],
  ["TR", "Tripura", "149"],
  ["AR", "Arunachal Pradesh", "149"],
  ["SK", "Sikkim", "149"],
  ["JK", "Jammu and Kashmir", "149"],
  ["LA", "Ladakh", "179"],
  ["AN", "Andaman & Nicobar Islands", "249"],
  ["LD", "Lakshadweep", "249"],
];

/** Rate for a state code the table does not know. */
export const DEFAULT_RATE = "99";

/** PIN codes with a rate of their own: free delivery around the weavers' home towns. */
export const PINCODE_RATES: readonly (readonly [string, string])[] = [
  ["768001", "0"],
  ["768028", "0"],
];

/** PIN codes in the postal table that the courier does not reach. */
export const NON_SERVICEABLE: readonly (readonly [string, string])[] = [
  ["744101", "The courier does not deliver to the Andaman and Nicobar Islands."],
  ["682555", "The courier does not deliver to Lakshadweep."],
  ["194101", "Leh is outside the courier's surface network."],
];

import { settings } from "../config";
import { parseJson, request } from "./http";
import { isObject, objects, strictStr } from "./json";
import { enc } from "./url";

// The public postal PIN code lookup: GET <origin>/pincode/<pin>, answered with a list whose first
// element says whether the code exists and lists its post offices.

export type PostalAnswer =
  | { kind: "found"; district: string; state: string }
  | { kind: "invalid" }
  | { kind: "no-answer"; status: number };

/** Throws on a network failure, a time limit or an answer that cannot be read. */
export async function lookupPostOffice(pin: string, timeoutMs?: number): Promise<PostalAnswer> {
  const res = await request({
    method: "GET",
    url: `${settings().postalOrigin}/pincode/${enc(pin)}`,
    timeoutMs,
  });
  if (res.status !== 200) return { kind: "no-answer", status: res.status };
  const body = parseJson(res);
  const first = Array.isArray(body) ? body[0] : undefined;
  if (!isObject(first)) throw new TypeError("the postal answer is not a list of objects");
  if (first.Status !== "Success") return { kind: "invalid" };
  const offices = objects(first.PostOffice);
  if (offices.length === 0) throw new TypeError("the postal answer lists no post office");
  const office =
    offices.find((o) => strictStr(o.DeliveryStatus).toLowerCase() === "delivery") ?? offices[0]!;
  return { kind: "found", district: strictStr(office.District), state: strictStr(office.State) };
}

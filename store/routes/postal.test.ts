// @vitest-environment node
import { describe, expect, it } from "vitest";
import { POST_OFFICES } from "../seed/postal";
import { storePerTest } from "../test-support";

const store = storePerTest();

// Captured answers of the real service, byte for byte.
const DELHI_110085 =
  '[{"Message":"Number of pincode(s) found:8","Status":"Success","PostOffice":[{"Name":"Avantika","Description":null,"BranchType":"Sub Post Office","DeliveryStatus":"Non-Delivery","Circle":"Delhi","District":"North Delhi","Division":"Delhi North","Region":"Delhi","Block":"NA","State":"Delhi","Country":"India","Pincode":"110085"},{"Name":"Naharpur","Description":null,"BranchType":"Branch Post Office","DeliveryStatus":"Delivery","Circle":"Delhi","District":"North West Delhi","Division":"Delhi North","Region":"Delhi","Block":"North West Delhi","State":"Delhi","Country":"India","Pincode":"110085"},{"Name":"Prashant Vihar","Description":null,"BranchType":"Sub Post Office","DeliveryStatus":"Non-Delivery","Circle":"Delhi","District":"North West Delhi","Division":"Delhi North","Region":"Delhi","Block":"Delhi","State":"Delhi","Country":"India","Pincode":"110085"},{"Name":"Rithala","Description":null,"BranchType":"Branch Post Office","DeliveryStatus":"Non-Delivery","Circle":"Delhi","District":"North West Delhi","Division":"Delhi North","Region":"Delhi","Block":"Delhi","State":"Delhi","Country":"India","Pincode":"110085"},{"Name":"Rohini Courts","Description":null,"BranchType":"Sub Post Office","DeliveryStatus":"Non-Delivery","Circle":"Delhi","District":"North West Delhi","Division":"Delhi North","Region":"Delhi","Block":"NA","State":"Delhi","Country":"India","Pincode":"110085"},{"Name":"Rohini sec-11","Description":null,"BranchType":"Sub Post Office","DeliveryStatus":"Non-Delivery","Circle":"Delhi","District":"North West Delhi","Division":"Delhi North","Region":"Delhi","Block":"Delhi","State":"Delhi","Country":"India","Pincode":"110085"},{"Name":"Rohini Sector 5","Description":null,"BranchType":"Sub Post Office","DeliveryStatus":"Non-Delivery","Circle":"Delhi","District":"North West Delhi","Division":"Delhi North","Region":"Delhi","Block":"Delhi","State":"Delhi","Country":"India","Pincode":"110085"},{"Name":"Rohini Sector-7","Description":null,"BranchType":"Sub Post Office","DeliveryStatus":"Delivery","Circle":"Delhi","District":"North West Delhi","Division":"Delhi North","Region":"Delhi","Block":"NA","State":"Delhi","Country":"India","Pincode":"110085"}]}]';
const CHEMBUR_400071 =
  '[{"Message":"Number of pincode(s) found:2","Status":"Success","PostOffice":[{"Name":"Chembur","Description":null,"BranchType":"Head Post Office","DeliveryStatus":"Delivery","Circle":"Maharashtra","District":"Mumbai","Division":"Mumbai  North East","Region":"Mumbai","Block":"NA","State":"Maharashtra","Country":"India","Pincode":"400071"},{"Name":"Sindhi Society","Description":null,"BranchType":"Sub Post Office","DeliveryStatus":"Non-Delivery","Circle":"Maharashtra","District":"Mumbai","Division":"Mumbai  North East","Region":"Mumbai","Block":"NA","State":"Maharashtra","Country":"India","Pincode":"400071"}]}]';
const NOT_FOUND = '[{"Message":"No records found","Status":"Error","PostOffice":null}]';

describe("GET /postal/pincode/:pin", () => {
  it.each([
    ["110085", DELHI_110085],
    ["400071", CHEMBUR_400071],
  ])("answers %s exactly as the real service does", async (pin, expected) => {
    const res = await store().inject(`/postal/pincode/${pin}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.body).toBe(expected);
  });

  it.each(["999999", "000000", "12345", "abcdef", "1100855"])(
    "answers %s with 'No records found' and status 200",
    async (pin) => {
      const res = await store().inject(`/postal/pincode/${pin}`);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(NOT_FOUND);
    },
  );

  it("knows 30+ PIN codes across many states, each in the service's shape", async () => {
    const pins = [...new Set(POST_OFFICES.map((o) => o.pincode))];
    expect(pins.length).toBeGreaterThanOrEqual(32);
    const states = new Set<string>();
    for (const pin of pins) {
      const [answer] = (await store().inject(`/postal/pincode/${pin}`)).json() as [
        { Message: string; Status: string; PostOffice: Record<string, unknown>[] },
      ];
      expect(answer.Status).toBe("Success");
      expect(answer.Message).toBe(`Number of pincode(s) found:${answer.PostOffice.length}`);
      for (const o of answer.PostOffice) {
        expect(Object.keys(o)).toEqual([
          "Name",
          "Description",
          "BranchType",
          "DeliveryStatus",
          "Circle",
          "District",
          "Division",
          "Region",
          "Block",
          "State",
          "Country",
          "Pincode",
        ]);
        expect(o.DeliveryStatus).toMatch(/^(Delivery|Non-Delivery)$/);
        expect(o.Pincode).toBe(pin);
        states.add(String(o.State).trim());
      }
    }
    expect(states.size).toBeGreaterThanOrEqual(20);
  });
});

// Real PIN codes and their post offices, kept as the postal service writes them (odd spacing too).

export interface PostOfficeSeed {
  pincode: string;
  name: string;
  branchType: string;
  deliveryStatus: "Delivery" | "Non-Delivery";
  circle: string;
  district: string;
  division: string;
  region: string;
  block: string;
  state: string;
}

const BRANCH: Readonly<Record<string, string>> = {
  HO: "Head Post Office",
  SO: "Sub Post Office",
  BO: "Branch Post Office",
};

// pincode | name | branch (HO, SO, BO) | D (delivery) or ND | circle | district | division | region | block | state
const TABLE = `
110085|Avantika|SO|ND|Delhi|North Delhi|Delhi North|Delhi|NA|Delhi
110085|Naharpur|BO|D|Delhi|North West Delhi|Delhi North|Delhi|North West Delhi|Delhi
110085|Prashant Vihar|SO|ND|Delhi|North West Delhi|Delhi North|Delhi|Delhi|Delhi
110085|Rithala|BO|ND|Delhi|North West Delhi|Delhi North|Delhi|Delhi|Delhi
110085|Rohini Courts|SO|ND|Delhi|North West Delhi|Delhi North|Delhi|NA|Delhi
110085|Rohini sec-11|SO|ND|Delhi|North West Delhi|Delhi North|Delhi|Delhi|Delhi
110085|Rohini Sector 5|SO|ND|Delhi|North West Delhi|Delhi North|Delhi|Delhi|Delhi
110085|Rohini Sector-7|SO|D|Delhi|North West Delhi|Delhi North|Delhi|NA|Delhi
400071|Chembur|HO|D|Maharashtra|Mumbai|Mumbai  North East|Mumbai|NA|Maharashtra
400071|Sindhi Society|SO|ND|Maharashtra|Mumbai|Mumbai  North East|Mumbai|NA|Maharashtra
751001|Bhubaneswar G.P.O.|HO|D|Odisha|Khordha|Bhubaneswar|Bhubaneswar HQ|Bhubaneswar|Odisha
751001|Kharavela Nagar|SO|ND|Odisha|Khordha|Bhubaneswar|Bhubaneswar HQ|Bhubaneswar|Odisha
753001|Cuttack G.P.O.|HO|D|Odisha|Cuttack|Cuttack City|Bhubaneswar HQ|Cuttack Sadar|Odisha
768001|Sambalpur H.O|HO|D|Odisha|Sambalpur|Sambalpur|Sambalpur|Sambalpur|Odisha
768001|Sambalpur Bazar|SO|ND|Odisha|Sambalpur|Sambalpur|Sambalpur|Sambalpur|Odisha
768028|Bargarh H.O|HO|D|Odisha|Bargarh|Bargarh|Sambalpur|Bargarh|Odisha
767017|Sonepur|SO|D|Odisha|Subarnapur|Bolangir|Sambalpur|Sonepur|Odisha
760001|Berhampur(GM) H.O|HO|D|Odisha|Ganjam|Berhampur|Berhampur|Berhampur|Odisha
764001|Koraput|SO|D|Odisha|Koraput|Koraput|Berhampur|Koraput|Odisha
752001|Puri H.O|HO|D|Odisha|Puri|Puri|Bhubaneswar HQ|Puri Sadar|Odisha
769001|Rourkela H.O|HO|D|Odisha|Sundargarh|Sundargarh|Sambalpur|Rourkela|Odisha 
700001|Kolkata G.P.O|HO|D|West Bengal|Kolkata|Kolkata GPO|Calcutta HQ|NA|West Bengal
600001|Chennai G.P.O.|HO|D|Tamilnadu|Chennai|Chennai City North|Chennai City|NA|Tamil Nadu
560001|Bangalore G.P.O.|HO|D|Karnataka|Bangalore|Bangalore GPO|Bangalore HQ|NA|Karnataka
560001|Legislators Home|SO|ND|Karnataka|Bangalore|Bangalore GPO|Bangalore HQ|NA|Karnataka
500001|Hyderabad G.P.O.|HO|D|Andhra Pradesh|Hyderabad|Hyderabad City|Hyderabad City|NA|Telangana
110001|New Delhi G.P.O.|HO|D|Delhi|New Delhi|New Delhi Central|Delhi|NA|Delhi
400001|Mumbai G.P.O.|HO|D|Maharashtra|Mumbai|Mumbai South|Mumbai|NA|Maharashtra
411001|Pune H.O|HO|D|Maharashtra|Pune|Pune City West|Pune|Pune City|Maharashtra
380001|Ahmedabad G.P.O.|HO|D|Gujarat|Ahmedabad|Ahmedabad City|Ahmedabad HQ|NA|Gujarat
302001|Jaipur G.P.O.|HO|D|Rajasthan|Jaipur|Jaipur City|Jaipur HQ|NA|Rajasthan
226001|Lucknow G.P.O.|HO|D|Uttar Pradesh|Lucknow|Lucknow|Lucknow HQ|NA|Uttar Pradesh
800001|Patna G.P.O.|HO|D|Bihar|Patna|Patna|Patna HQ|NA|Bihar
834001|Ranchi G.P.O.|HO|D|Jharkhand|Ranchi|Ranchi|Ranchi|NA|Jharkhand
492001|Raipur H.O|HO|D|Chhattisgarh|Raipur|Raipur|Raipur|Raipur|Chhattisgarh
462001|Bhopal G.P.O.|HO|D|Madhya Pradesh|Bhopal|Bhopal|Bhopal|NA|Madhya Pradesh
781001|Guwahati G.P.O.|HO|D|Assam|Kamrup Metro|Guwahati|Guwahati|NA|Assam
682001|Cochin H.O|HO|D|Kerala|Ernakulam|Ernakulam|Kochi|NA|Kerala
695001|Thiruvananthapuram G.P.O.|HO|D|Kerala|Thiruvananthapuram|Thiruvananthapuram North|Thiruvananthapuram HQ|NA|Kerala
160017|Chandigarh G.P.O.|HO|D|Punjab|Chandigarh|Chandigarh|Chandigarh|NA|Chandigarh
248001|Dehradun H.O|HO|D|Uttarakhand|Dehradun|Dehradun|Dehradun|NA|Uttarakhand
403001|Panaji H.O|HO|D|Goa|North Goa|Goa|Goa|NA|Goa
737101|Gangtok H.O|HO|D|West Bengal|Gangtok|Sikkim|North Bengal and Sikkim|NA|Sikkim
793001|Shillong G.P.O.|HO|D|North Eastern|East Khasi Hills|Meghalaya|Shillong|NA|Meghalaya
194101|Leh H.O|HO|D|Jammu Kashmir|Leh|Leh|Jammu|NA|Ladakh
744101|Port Blair H.O|HO|D|West Bengal|South Andaman|Andaman & Nicobar|Calcutta HQ|NA|Andaman & Nicobar Islands
682555|Kavaratti|SO|D|Kerala|Lakshadweep|Ernakulam|Kochi|NA|Lakshadweep
`;

export const POST_OFFICES: readonly PostOfficeSeed[] = TABLE.split("\n")
  .filter((line) => line !== "")
  .map((line) => {
    const [pincode, name, branch, delivery, circle, district, division, region, block, state] =
      line.split("|");
    return {
      pincode: pincode ?? "",
      name: name ?? "",
      branchType: BRANCH[branch ?? ""] ?? "",
      deliveryStatus: delivery === "D" ? "Delivery" : "Non-Delivery",
      circle: circle ?? "",
      district: district ?? "",
      division: division ?? "",
      region: region ?? "",
      block: block ?? "",
      state: state ?? "",
    };
  });

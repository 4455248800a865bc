import { overrideSettings } from "../../src/config";
import { Checker, type CheckResult, type Output } from "./checker";
import { StoreApiDocument } from "./document";
import type { Options } from "./options";
import { runPlan } from "./plan";
import { Wire } from "./wire";

/** Checks the store at `options.origin` as the app would talk to it; every check's result. */
export async function runContract(options: Options, out: Output): Promise<CheckResult[]> {
  overrideSettings({ storeOrigin: options.origin });
  const wire = new Wire(options.appOrigin);
  wire.install();
  const checker = new Checker(new StoreApiDocument(), wire, out, options.appOrigin);
  await runPlan(checker, options);
  return checker.results;
}

import { parseOptions, USAGE, UsageError } from "./options";
import { summaryOf, terminalOutput } from "./report";
import { runContract } from "./run";

type Stream = Parameters<typeof terminalOutput>[0];

/** `npm run contract`: 0 when every check passes, 1 when one fails, 2 on a bad command line. */
export async function main(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  stdout: Stream,
  stderr: Stream,
): Promise<number> {
  if (args.includes("--help") || args.includes("-h")) {
    stdout.write(`${USAGE}\n`);
    return 0;
  }
  let options: ReturnType<typeof parseOptions>;
  try {
    options = parseOptions(args, env);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    stderr.write(`${e.message}\n\n${USAGE}\n`);
    return 2;
  }
  stdout.write(`The Store API of ${options.origin}, against docs/store-api.openapi.json\n`);
  const out = terminalOutput(stdout, stderr);
  const results = await runContract(options, out);
  out.done();
  stdout.write(`${summaryOf(results)}\n`);
  return results.some((r) => !r.ok) ? 1 : 0;
}

// The command line of `npm run contract`. The account's password comes from the environment
// only: a command line is seen by every process of the machine and kept in shell histories.

export const PASSWORD_VARIABLE = "KELVORA_CONTRACT_PASSWORD";

export const USAGE = `npm run contract -- <store origin> [options]

  --account <e-mail>     also sign in and check the signed-in reads (password in ${PASSWORD_VARIABLE})
  --write                with --account: add and remove a wishlist entry, hold and release one unit
  --app-origin <origin>  check CORS for the app served from this origin
  --pin <PIN code>       the PIN code to ask shipping for (751001)
  --state <code>         the state code to ask shipping for (OD)`;

export interface Options {
  origin: string;
  account?: { email: string; password: string };
  write: boolean;
  appOrigin?: string;
  pin: string;
  state: string;
}

export class UsageError extends Error {}

/** Scheme, host and port only: the store origin the app is built with, not its API root. */
function originOf(text: string, what: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`The ${what} is not an address: ${text}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new UsageError(`The ${what} must be http or https: ${text}`);
  }
  if (url.pathname !== "/" || url.search || url.hash) {
    throw new UsageError(`The ${what} is scheme, host and port only, without a path: ${text}`);
  }
  return url.origin;
}

export function parseOptions(args: readonly string[], env: NodeJS.ProcessEnv): Options {
  let origin: string | undefined;
  let email: string | undefined;
  let appOrigin: string | undefined;
  let write = false;
  let pin = "751001";
  let state = "OD";
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    const value = () => {
      const v = args[++i];
      if (v === undefined || v.startsWith("--")) throw new UsageError(`${arg} needs a value`);
      return v;
    };
    if (arg === "--account") email = value();
    else if (arg === "--write") write = true;
    else if (arg === "--app-origin") appOrigin = originOf(value(), "app origin");
    else if (arg === "--pin") pin = value();
    else if (arg === "--state") state = value();
    else if (arg === "--password") {
      throw new UsageError(
        `The password is read from ${PASSWORD_VARIABLE}, never from the command line`,
      );
    } else if (arg.startsWith("--")) throw new UsageError(`Unknown option ${arg}`);
    else if (origin === undefined) origin = originOf(arg, "store origin");
    else throw new UsageError(`One store origin only, got also ${arg}`);
  }
  if (origin === undefined) throw new UsageError("Name the store origin");
  if (write && email === undefined) throw new UsageError("--write needs --account");
  const options: Options = { origin, write, pin, state };
  if (appOrigin) options.appOrigin = appOrigin;
  if (email !== undefined) {
    const password = env[PASSWORD_VARIABLE];
    if (!password) throw new UsageError(`Set ${PASSWORD_VARIABLE} to the password of ${email}`);
    options.account = { email, password };
  }
  return options;
}

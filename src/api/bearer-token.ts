// Where bearer endpoints get the token: one source, registered by the sign-in store, so no
// screen reads the token to pass it on.

export type TokenSource = () => Promise<string | null | undefined>;

let source: TokenSource = async () => null;

export function setTokenSource(next: TokenSource): void {
  source = next;
}

const header = (token: string) => ({ Authorization: `Bearer ${token}` });

async function currentToken(): Promise<string> {
  return (await source()) ?? "";
}

/** "Bearer " followed by the token; signed out, the token part is empty. */
export async function bearer(): Promise<Record<string, string>> {
  return header(await currentToken());
}

/** For the call that is skipped when signed out: the header, or undefined without a token. */
export async function bearerIfSignedIn(): Promise<Record<string, string> | undefined> {
  const token = await currentToken();
  return token === "" ? undefined : header(token);
}

// App links are understood by their path segments only; host and query are not looked at.

export type AppLink = { kind: "product"; slug: string } | { kind: "seller"; prefix: string };

function segments(link: string): string[] {
  let path: string;
  try {
    path = new URL(link, "http://link.invalid").pathname;
  } catch {
    return [];
  }
  return path
    .split("/")
    .filter((s) => s !== "")
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

export function parseAppLink(link: string): AppLink | null {
  const [first, second] = segments(link);
  if (second === undefined || second === "") return null;
  if (first === "product") return { kind: "product", slug: second };
  if (first === "seller") return { kind: "seller", prefix: second.toUpperCase() };
  return null;
}

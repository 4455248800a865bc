import { readFileSync } from "node:fs";
import { Ajv2020, type ErrorObject } from "ajv/dist/2020.js";
import { type Finding, pointerStep, shown } from "./findings";

// The committed OpenAPI document of the Store API, and the check of one answer against it: the
// operation is found by method and path, the schema by status (an exact one, else 4XX or 5XX).

const DOCUMENT_PATH = new URL("../../docs/store-api.openapi.json", import.meta.url);

interface Operation {
  responses: Record<string, { content?: Record<string, unknown> }>;
}
interface OpenApi {
  servers: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
}

/** What a failed keyword asked for, in a few words. */
function wanted(e: ErrorObject): string {
  const p = e.params as Record<string, unknown>;
  switch (e.keyword) {
    case "type":
      return typeList([p.type].flat().map(String));
    case "anyOf":
      return typeList(
        (e.schema as { type?: string | string[] }[]).flatMap((b) => [b.type ?? "another shape"]),
      );
    case "required":
      return `a member "${p.missingProperty}"`;
    case "enum":
      return `one of ${JSON.stringify(p.allowedValues)}`;
    case "const":
      return JSON.stringify(p.allowedValue);
    default:
      return `a value that ${e.message ?? `meets ${e.keyword}`}`;
  }
}

function typeList(types: (string | string[])[]): string {
  const all = [...new Set(types.flat())];
  return all.length > 1 ? `${all.slice(0, -1).join(", ")} or ${all.at(-1)}` : (all[0] ?? "");
}

/** One finding per place: the alternatives an "anyOf" tried are said by the anyOf itself. */
function findingsOf(errors: readonly ErrorObject[]): Finding[] {
  const alternatives = errors.filter((e) => e.keyword === "anyOf").map((e) => `${e.schemaPath}/`);
  return errors
    .filter((e) => !alternatives.some((a) => e.schemaPath.startsWith(a)))
    .map((e) => {
      const pointer =
        e.keyword === "required"
          ? `${e.instancePath}${pointerStep(String(e.params.missingProperty))}`
          : e.instancePath;
      const got = e.keyword === "required" ? "" : `, got ${shown(pointer, e.data)}`;
      return { pointer, expected: `${wanted(e)}${got}` };
    });
}

export class StoreApiDocument {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true, verbose: true });
  private readonly doc: OpenApi;
  /** The API root's path, below the store origin. */
  readonly rootPath: string;
  private readonly templates: { path: string; pattern: RegExp }[];

  constructor(text: string = readFileSync(DOCUMENT_PATH, "utf8")) {
    this.doc = JSON.parse(text) as OpenApi;
    this.ajv.addSchema(this.doc, "store-api");
    this.rootPath = this.doc.servers[0]?.url ?? "";
    this.templates = Object.keys(this.doc.paths).map((path) => ({
      path,
      pattern: new RegExp(`^${path.replace(/\{[^}]+\}/g, "[^/]+")}$`),
    }));
  }

  get operationCount(): number {
    return Object.values(this.doc.paths).reduce((n, ops) => n + Object.keys(ops).length, 0);
  }

  /** The path of a request below the API root, as the document names it ("/sku/{sku}"). */
  template(apiPath: string): string | undefined {
    return this.templates.find((t) => t.pattern.test(apiPath))?.path;
  }

  /**
   * What is off in an answer: its status when it is not one of `expected`, else its body against
   * the schema of that status. `body` is undefined when the answer is not JSON.
   */
  check(
    method: string,
    apiPath: string,
    status: number,
    text: string,
    expected: readonly number[],
  ): Finding[] {
    const path = this.template(apiPath);
    const op = path === undefined ? undefined : this.doc.paths[path]?.[method.toLowerCase()];
    if (!path || !op) return [{ pointer: "", expected: `an operation the document lists` }];
    if (!expected.includes(status)) {
      return [{ pointer: "", expected: `status ${expected.join(" or ")}, got ${status}` }];
    }
    const key = String(status) in op.responses ? String(status) : `${String(status)[0]}XX`;
    const response = op.responses[key];
    if (!response) return [{ pointer: "", expected: `a status the document lists, got ${status}` }];
    if (!response.content) {
      return text === "" ? [] : [{ pointer: "", expected: `no body, got ${text.length} bytes` }];
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return [{ pointer: "", expected: "a JSON body" }];
    }
    const at = ["paths", path, method.toLowerCase(), "responses", key, "content"]
      .concat("application/json", "schema")
      .map(pointerStep)
      .join("");
    const validate = this.ajv.getSchema(`store-api#${at}`);
    if (!validate) return [{ pointer: "", expected: `a JSON schema at ${at} in the document` }];
    return validate(body) ? [] : findingsOf(validate.errors ?? []);
  }
}

import type { FastifySchema, FastifySchemaCompiler } from "fastify";

// Fastify's default validator turns 123 into "123" to fit a string schema. For sign-in bodies a
// value of the wrong type is a client bug and gets a 400, so these routes use this small strict
// checker instead. It knows the few keywords the routes use.

export interface StrictSchema {
  type: "object" | "string" | "integer";
  properties?: Record<string, StrictSchema>;
  required?: readonly string[];
  minLength?: number;
  maxLength?: number;
  enum?: readonly string[];
  minimum?: number;
  maximum?: number;
}

function check(schema: StrictSchema, value: unknown, path: string): string | undefined {
  switch (schema.type) {
    case "object": {
      if (typeof value !== "object" || value === null || Array.isArray(value))
        return `${path} must be an object`;
      const o = value as Record<string, unknown>;
      for (const name of schema.required ?? []) {
        if (o[name] === undefined) return `${path}/${name} is required`;
      }
      for (const [name, sub] of Object.entries(schema.properties ?? {})) {
        if (o[name] === undefined) continue;
        const problem = check(sub, o[name], `${path}/${name}`);
        if (problem) return problem;
      }
      return undefined;
    }
    case "string": {
      if (typeof value !== "string") return `${path} must be a string`;
      const length = [...value].length;
      if (schema.minLength !== undefined && length < schema.minLength) {
        return `${path} must have at least ${schema.minLength} characters`;
      }
      if (schema.maxLength !== undefined && length > schema.maxLength) {
        return `${path} must have at most ${schema.maxLength} characters`;
      }
      if (schema.enum && !schema.enum.includes(value))
        return `${path} must be one of ${schema.enum.join(", ")}`;
      return undefined;
    }
    case "integer": {
      if (typeof value !== "number" || !Number.isInteger(value))
        return `${path} must be an integer`;
      if (schema.minimum !== undefined && value < schema.minimum)
        return `${path} must be at least ${schema.minimum}`;
      if (schema.maximum !== undefined && value > schema.maximum)
        return `${path} must be at most ${schema.maximum}`;
      return undefined;
    }
  }
}

const invalid = (problem: string) =>
  Object.assign(new Error(`Invalid request: ${problem}.`), { statusCode: 400 });

// Routes that use it declare only StrictSchema parts.
export const strictCompiler: FastifySchemaCompiler<FastifySchema> = ({ schema, httpPart }) => {
  return (data: unknown) => {
    const problem = check(schema as unknown as StrictSchema, data, httpPart ?? "request");
    return problem ? { error: invalid(problem) } : { value: data };
  };
};

/** For a body whose shape depends on the route's query, checked by the route itself. */
export function fitsShape(schema: StrictSchema, data: unknown): boolean {
  return check(schema, data, "body") === undefined;
}

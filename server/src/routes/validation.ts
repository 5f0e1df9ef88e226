import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import '../../../contract/formats';

/**
 * Checks an operation's input against its contract schema before a handler runs.
 * Unknown fields are dropped; JSON input is taken as typed, while querystrings and form bodies
 * (where every value is text) are read strictly: "16" is a number, "0x10", " 16", "1e1" and
 * "Infinity" are not.
 */

/** How a request part carries its values. */
export type InputKind = 'json' | 'text';

/** One refusal in the shape Fastify hands to the error handler as `error.validation`. */
export interface Refusal {
  keyword: 'contract';
  instancePath: string;
  schemaPath: string;
  params: Record<string, never>;
  message: string;
}

type Node = TSchema & {
  type?: string;
  title?: string;
  properties?: Record<string, Node>;
  required?: string[];
  items?: Node;
  prefixItems?: Node[];
  anyOf?: Node[];
  allOf?: Node[];
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  maxItems?: number;
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;
const NUMBER_TEXT = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?$/;

/** Reads text values as the schema's types; anything that does not read cleanly stays text and fails the check. */
function fromText(schema: Node, value: unknown): unknown {
  if (schema.anyOf) {
    const reads = schema.anyOf.map((variant) => ({ variant, read: fromText(variant, value) }));
    const fitting = reads.find(({ variant, read }) => Value.Check(variant, read));
    if (fitting) return fitting.read;
    // A record that fits no variant is read as the one its literal fields name (the login way), so its fault can be told.
    const named = reads.filter(({ variant, read }) => plausibleVariants([variant], read).length === 1 && isRecord(read));
    return named.length === 1 ? named[0].read : value;
  }
  if (schema.type === 'object' && isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      const fieldSchema = schema.properties?.[key];
      if (!fieldSchema) continue;
      // An empty query value of an optional field that is not text counts as not sent.
      if (field === '' && !schema.required?.includes(key) && !acceptsEmptyText(fieldSchema)) continue;
      out[key] = fromText(fieldSchema, field);
    }
    return out;
  }
  if (typeof value !== 'string') return value;
  if (schema.enum) return schema.enum.find((option) => String(option) === value) ?? value;
  if ('const' in schema) return String(schema.const) === value ? schema.const : value;
  if (schema.type === 'integer' && INTEGER_TEXT.test(value)) return Number(value);
  if (schema.type === 'number' && NUMBER_TEXT.test(value)) return Number(value);
  if (schema.type === 'boolean' && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

const acceptsEmptyText = (schema: Node): boolean => Value.Check(schema, '');

/**
 * Drops the fields the schema does not name, walking the schema rather than the value, so a
 * value nested deeper than any schema is never descended into.
 */
function clean(schema: Node, value: unknown): unknown {
  if (schema.anyOf) {
    for (const variant of schema.anyOf) {
      const cleaned = clean(variant, value);
      if (Value.Check(variant, cleaned)) return cleaned;
    }
    return value;
  }
  if (schema.type === 'object' && isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(schema.properties ?? {})) if (Object.hasOwn(value, key)) out[key] = clean(field, value[key]);
    return out;
  }
  const items = schema.items;
  if (schema.type === 'array' && items && Array.isArray(value)) return value.map((item) => clean(items, item));
  return value;
}

const jsonType = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value === 'number' && Number.isInteger(value) ? 'integer' : typeof value;

/** The variants of a union that could be meant for the value: same JSON type, and same codes where a variant fixes them. */
function plausibleVariants(variants: Node[], value: unknown): Node[] {
  const type = jsonType(value);
  const sameType = variants.filter((v) => {
    if (v.enum) return v.enum.some((option) => jsonType(option) === type || (type === 'integer' && typeof option === 'number'));
    if ('const' in v) return jsonType(v.const) === type;
    return v.type === type || (v.type === 'number' && type === 'integer') || v.type === undefined;
  });
  if (!isRecord(value)) return sameType;
  // Records told apart by a literal field (the login way): only those whose literal matches.
  return sameType.filter((v) => Object.entries(v.properties ?? {}).every(([key, field]) => !('const' in field) || value[key] === field.const));
}

/** A short Chinese sentence naming the first fault by the field's label. */
function explain(schema: Node, value: unknown, label: string): string {
  const name = schema.title ?? label;
  if (schema.anyOf) {
    const variants = plausibleVariants(schema.anyOf, value);
    return variants.length === 1 ? explain(variants[0], value, name) : `${name}不正确`;
  }
  if (schema.enum || 'const' in schema) return `${name}不正确`;
  switch (schema.type) {
    case 'object': {
      if (!isRecord(value)) return `${name}格式不正确`;
      for (const [key, field] of Object.entries(schema.properties ?? {})) {
        if (!Object.hasOwn(value, key) || value[key] === undefined) {
          if (schema.required?.includes(key)) return `请填写${field.title ?? key}`;
          continue;
        }
        if (!Value.Check(field, value[key])) return explain(field, value[key], field.title ?? name);
      }
      return `${name}格式不正确`;
    }
    case 'array': {
      if (!Array.isArray(value)) return `${name}格式不正确`;
      if (schema.maxItems !== undefined && value.length > schema.maxItems) return `${name}最多${schema.maxItems}项`;
      const items = schema.items;
      if (items) {
        const bad = value.find((item) => !Value.Check(items, item));
        if (bad !== undefined) return explain(items, bad, name);
      }
      return `${name}格式不正确`;
    }
    case 'string': {
      if (typeof value !== 'string') return `${name}格式不正确`;
      if (schema.minLength !== undefined && value.length < schema.minLength) return schema.minLength === 1 ? `请填写${name}` : `${name}不能少于${schema.minLength}个字`;
      if (schema.maxLength !== undefined && value.length > schema.maxLength) return `${name}不能超过${schema.maxLength}个字`;
      return `${name}格式不正确`;
    }
    case 'integer':
    case 'number': {
      if (typeof value !== 'number' || (schema.type === 'integer' && !Number.isInteger(value))) return `${name}格式不正确`;
      const { minimum, maximum } = schema;
      if ((minimum !== undefined && value < minimum) || (maximum !== undefined && value > maximum)) {
        if (minimum !== undefined && maximum !== undefined && maximum <= 10_000) return `${name}应在${minimum}到${maximum}之间`;
        return minimum !== undefined && value < minimum ? `${name}不能小于${minimum}` : `${name}不能大于${maximum}`;
      }
      return `${name}格式不正确`;
    }
    default:
      return `${name}格式不正确`;
  }
}

// In a /u pattern a surrogate pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The label of the first text that is not well-formed Unicode: a lone surrogate half would be stored
 * as replacement characters, so the input is refused instead of coming back changed.
 */
function illFormedText(schema: Node, value: unknown, label: string): string | null {
  const name = schema.title ?? label;
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? name : null;
  if (schema.anyOf) {
    const variant = schema.anyOf.find((v) => Value.Check(v, value));
    return variant ? illFormedText(variant, value, name) : null;
  }
  if (isRecord(value)) {
    for (const [key, field] of Object.entries(schema.properties ?? {})) {
      const found = Object.hasOwn(value, key) ? illFormedText(field, value[key], field.title ?? name) : null;
      if (found) return found;
    }
    return null;
  }
  const items = schema.items;
  if (Array.isArray(value) && items) {
    for (const item of value) {
      const found = illFormedText(items, item, name);
      if (found) return found;
    }
  }
  return null;
}

/** A validator in the form Fastify's validator compiler answers. */
export function compileValidator(schema: TSchema, kind: InputKind) {
  const check = Compile(schema);
  const root = schema as Node;
  return (input: unknown): { value: unknown } | { error: Refusal[] } => {
    // A missing body or query is an empty record, so the first missing field is named.
    let value: unknown = input === undefined || input === null ? {} : input;
    if (kind === 'text') value = fromText(root, value);
    value = clean(root, value);
    const refuse = (message: string) => ({ error: [{ keyword: 'contract' as const, instancePath: '', schemaPath: '#', params: {}, message }] });
    if (!check.Check(value)) return refuse(explain(root, value, '请求内容'));
    const illFormed = illFormedText(root, value, '请求内容');
    return illFormed ? refuse(`${illFormed}格式不正确`) : { value };
  };
}

/**
 * A check of an answer against its contract, run before Fastify serialises it from the same schema: the serialiser
 * drops fields the schema does not name, but it would turn a value of the wrong type into one of the right type, or
 * refuse the whole answer, so a handler's fault would go unseen or cost the user the answer. True when it fits.
 */
export function compileAnswerCheck(schema: TSchema, onMismatch: (message: string) => void) {
  const check = Compile(schema);
  return (answer: unknown): boolean => {
    if (check.Check(answer)) return true;
    onMismatch(explain(schema as Node, answer, '应答'));
    return false;
  };
}

/** The answer as JSON with only the fields its schema names, its values as they are. */
export const cleanedJson = (schema: TSchema) => (answer: unknown): string => JSON.stringify(Value.Clean(schema, Value.Clone(answer)));

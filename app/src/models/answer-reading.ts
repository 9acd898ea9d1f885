// The one tolerant reading of the server's answers, derived from the same strict schemas the server
// writes them through (`@clinic/common/schemas/*`). The server never sends what its schema refuses;
// the app still reads what an older or a proxied server might send, the way every record's Part asks:
//
// - a missing or null member gets its kind's default: "" for text and words, 0 for numbers, false for
//   flags, none for a nested record or a member that may be null, an empty list for a list;
// - numbers sent as text are read ("250.00" is 250; an integer's text must be a whole number), and
//   what does not read as a number is 0;
// - a word outside its list (a status, a method) is kept as the bare word;
// - text or a word of another kind (a number for a status) makes the record unreadable, as does a
//   list that is not a list; a nested record that is not an object or cannot be read is none;
// - formats (days, instants, lengths, ranges) are not checked here: the records read them.
//
// A member whose Part asks otherwise carries a rule in its schema (`reads` of
// `@clinic/common/schemas/reading`: required members, another default word, numbers written as text,
// a flag the number 1 sets, or none at all: `strict`, read by the schema's own check). Nothing of zod
// is imported here: the schema's definition is walked; the schemas load with the routes that read
// through them.
import type {
  ZodArray,
  ZodDefault,
  ZodDiscriminatedUnion,
  ZodEffects,
  ZodEnum,
  ZodNativeEnum,
  ZodNullable,
  ZodObject,
  ZodOptional,
  ZodRawShape,
  ZodTypeAny,
  ZodUnion,
  output,
} from 'zod';
import { readingRule, type ReadingRule } from '@clinic/common/schemas/reading';
import { RecordReadError, isJsonMap, parseReal, parseWhole, textOf, type JsonMap } from './json';

/** What a member of a nested record reads as: that record, or none when it could not be read. */
type Member<S> = S extends ZodObject<ZodRawShape> ? Read<S> | null : Read<S>;

type ReadObject<Shape extends ZodRawShape, Keys> = {
  [K in keyof Shape]: Member<Shape[K]>;
} & (Keys extends 'passthrough' ? { readonly [other: string]: unknown } : unknown);

/**
 * What reading a value through schema `S` gives: its strict type, with words widened to text (an
 * unknown word is kept) and nested records that may be none.
 */
export type Read<S> = S extends { readonly readStrictly: true }
  ? output<S & ZodTypeAny>
  : S extends ZodOptional<infer I>
    ? Read<I> | undefined
    : S extends ZodNullable<infer I>
      ? Read<I> | null
      : S extends ZodDefault<infer I>
        ? Exclude<Read<I>, undefined>
        : S extends ZodEffects<infer I>
          ? Read<I>
          : S extends ZodArray<infer E>
            ? Read<E>[]
            : S extends ZodEnum<[string, ...string[]]> | ZodNativeEnum<never>
              ? string
              : S extends ZodObject<infer Shape, infer Keys>
                ? ReadObject<Shape, Keys>
                : S extends ZodUnion<infer O> | ZodDiscriminatedUnion<string, infer O>
                  ? Read<O[number]>
                  : S extends ZodTypeAny
                    ? output<S>
                    : never;

/**
 * Reads `value` (an answer's `data`) through `schema`; a value it cannot read fails with a
 * `RecordReadError` whose message is ready to show and whose field names the path ("data.3.status").
 */
export function readAnswer<S extends ZodTypeAny>(schema: S, value: unknown): Read<S> {
  return readValue(schema, value, {
    rule: {},
    empty: null,
    path: 'data',
    member: false,
    mustBeThere: true,
  }) as Read<S>;
}

interface Place {
  /** The rule of the member being read, from its outer schemas inwards. */
  rule: ReadingRule;
  /** What a missing member reads as when a wrapper says (null, undefined); none: its kind's default. */
  empty: { value: unknown } | null;
  path: string;
  /** A member of a record (not the answer itself nor an element of a list). */
  member: boolean;
  /** The answer itself and a list's elements: missing is unreadable unless the schema lets it be none. */
  mustBeThere?: boolean;
}

/** A value of another kind than its schema's. */
const WRONG = Symbol('wrong kind');

interface Def {
  typeName?: string;
  [key: string]: unknown;
}

const defOf = (schema: ZodTypeAny) => schema._def as Def;
const inner = (def: Def, key: string) => def[key] as ZodTypeAny;

function fail(place: Place): never {
  throw new RecordReadError('answer', place.path);
}

function readValue(schema: ZodTypeAny, value: unknown, at: Place): unknown {
  const own = readingRule(schema);
  // A rule written on an outer schema (a member's own mark) wins over one its inner schema carries.
  const place = own ? { ...at, rule: { ...own, ...at.rule } } : at;
  if (place.rule.strict) {
    const read = schema.safeParse(value);
    return read.success ? read.data : fail(place);
  }
  const def = defOf(schema);
  switch (def.typeName) {
    case 'ZodOptional':
    case 'ZodNullable': {
      const empty = { value: def.typeName === 'ZodOptional' ? undefined : null };
      return readValue(inner(def, 'innerType'), value, { ...place, empty: place.empty ?? empty });
    }
    case 'ZodDefault':
      if (value === undefined) return (def.defaultValue as () => unknown)();
      return readValue(inner(def, 'innerType'), value, place);
    case 'ZodEffects':
      return readValue(inner(def, 'schema'), value, place);
    case 'ZodBranded':
      return readValue(inner(def, 'type'), value, place);
    case 'ZodReadonly':
    case 'ZodCatch':
      return readValue(inner(def, 'innerType'), value, place);
    case 'ZodLazy':
      return readValue((def.getter as () => ZodTypeAny)(), value, place);
    case 'ZodPipeline':
      return readValue(inner(def, 'in'), value, place);
    default:
      return readLeaf(def, value, place);
  }
}

function readLeaf(def: Def, value: unknown, place: Place): unknown {
  const { rule } = place;
  if (value === null || value === undefined) {
    if (rule.required || (place.mustBeThere && !place.empty && !rule.wrongKindIsMissing)) fail(place);
    if ('otherwise' in rule) return rule.otherwise;
    if (place.empty) return place.empty.value;
    return kindDefault(def, value);
  }
  const read = readKind(def, value, place);
  if (read !== WRONG) return read;
  if (rule.required) fail(place);
  const record = def.typeName === 'ZodObject' || def.typeName === 'ZodRecord';
  if (rule.wrongKindIsMissing || (record && place.member)) {
    return place.empty ? place.empty.value : kindDefault(def, undefined);
  }
  return fail(place);
}

/** What a missing member reads as by its kind alone. */
function kindDefault(def: Def, value: unknown): unknown {
  switch (def.typeName) {
    case 'ZodString':
    case 'ZodEnum':
    case 'ZodNativeEnum':
      return '';
    case 'ZodNumber':
      return 0;
    case 'ZodBoolean':
      return false;
    case 'ZodArray':
      return [];
    case 'ZodObject':
    case 'ZodRecord':
      return null;
    default:
      return value;
  }
}

function readKind(def: Def, value: unknown, place: Place): unknown {
  const { rule } = place;
  switch (def.typeName) {
    case 'ZodString':
    case 'ZodEnum':
    case 'ZodNativeEnum':
      if (typeof value === 'string') return value;
      return rule.anyAsText && rule.required !== 'exact' ? textOf(value) : WRONG;
    case 'ZodNumber':
      return readNumber(def, value, rule);
    case 'ZodBoolean':
      if (value === true || (rule.oneIsTrue && value === 1)) return true;
      return rule.required === 'exact' && typeof value !== 'boolean' ? WRONG : false;
    case 'ZodObject':
      return isJsonMap(value) ? readRecord(def, value, place) : WRONG;
    case 'ZodRecord':
      return isJsonMap(value) ? readEntries(inner(def, 'valueType'), value, place) : WRONG;
    case 'ZodArray':
      return Array.isArray(value) ? readList(inner(def, 'type'), value, place) : WRONG;
    case 'ZodLiteral':
      return value === def.value ? value : WRONG;
    case 'ZodUnion':
      return readUnion(def.options as ZodTypeAny[], value, place);
    case 'ZodDiscriminatedUnion': {
      if (!isJsonMap(value)) return WRONG;
      const option = (def.optionsMap as Map<unknown, ZodTypeAny>).get(value[def.discriminator as string]);
      return option ? readValue(option, value, { ...place, rule: {}, empty: null }) : WRONG;
    }
    case 'ZodNull':
      return WRONG;
    default:
      // Unknown, any, and kinds JSON does not carry: as sent.
      return value;
  }
}

function readNumber(def: Def, value: unknown, rule: ReadingRule): unknown {
  const checks = (def.checks ?? []) as { kind: string }[];
  const integer = checks.some((check) => check.kind === 'int');
  if (typeof value === 'number' && (integer ? Number.isInteger(value) : Number.isFinite(value))) return value;
  if (rule.required === 'exact') return WRONG;
  const read = integer ? parseWhole(textOf(value)) : parseReal(textOf(value));
  if (read !== null) return read;
  // What does not read as a number is 0, or none where a wrong kind is read as missing.
  return rule.required === 'readable' || rule.wrongKindIsMissing ? WRONG : 0;
}

function readList(item: ZodTypeAny, value: unknown[], place: Place): unknown[] {
  const at = (index: number): Place => ({
    rule: {},
    empty: null,
    path: `${place.path}.${index}`,
    member: false,
    mustBeThere: true,
  });
  if (!place.rule.leaveOutUnreadable)
    return value.map((element, index) => readValue(item, element, at(index)));
  return value.flatMap((element, index) => {
    try {
      return [readValue(item, element, at(index))];
    } catch (error) {
      if (error instanceof RecordReadError) return [];
      throw error;
    }
  });
}

/** A nested record that cannot be read is none where it is a member; the answer itself fails. */
function readRecord(def: Def, value: JsonMap, place: Place): unknown {
  if (!place.member) return readMembers(def, value, place);
  try {
    return readMembers(def, value, place);
  } catch (error) {
    if (error instanceof RecordReadError) return WRONG;
    throw error;
  }
}

function readMembers(def: Def, value: JsonMap, place: Place): JsonMap {
  const shape = (def.shape as () => Record<string, ZodTypeAny>)();
  const out: JsonMap = {};
  for (const key of Object.keys(shape)) {
    const read = readValue(shape[key], value[key], {
      rule: {},
      empty: null,
      path: `${place.path}.${key}`,
      member: true,
    });
    if (read !== undefined) out[key] = read;
  }
  if (def.unknownKeys === 'passthrough') {
    for (const key of Object.keys(value)) if (!Object.hasOwn(shape, key)) out[key] = value[key];
  }
  return out;
}

function readEntries(valueType: ZodTypeAny, value: JsonMap, place: Place): JsonMap {
  const out: JsonMap = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = readValue(valueType, item, {
      rule: {},
      empty: null,
      path: `${place.path}.${key}`,
      member: true,
    });
  }
  return out;
}

/** The first option that takes the value as it is; else the first that can read it. */
function readUnion(options: ZodTypeAny[], value: unknown, place: Place): unknown {
  const exact = options.find((option) => option.safeParse(value).success);
  if (exact) return readValue(exact, value, { ...place, rule: {}, empty: null });
  for (const option of options) {
    try {
      return readValue(option, value, { ...place, rule: {}, empty: null });
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
    }
  }
  return WRONG;
}

/**
 * For the property tests of the readers of outside input: a reader's valid sample changed at
 * any field (dropped, retyped, given a hostile value), and the check of what the reader made of
 * it: a well-formed result or the reader's own typed error, never another exception, in time.
 */
import fc from 'fast-check';
import { deepJson, stackExhaustingDepth } from './deep_json_fixture';
import { isWellFormedText, JsonFormatError, jsonDepthLimit, nestsDeeperThan } from './json_read';

/** An error class a reader refuses its input with. */
export type ErrorClass = abstract new (...args: never[]) => Error;

/** One reader of outside input, with a valid input to start from. */
export interface ReaderRow {
  /** The reader as the code names it ("Station.fromJson"). */
  readonly name: string;
  /**
   * What the reader is given: a decoded JSON value (the default), the JSON text of the sample,
   * or the sample as plain text (a link, a QR text, a route line).
   */
  readonly input?: 'json' | 'json text' | 'text';
  readonly sample: unknown;
  readonly read: (input: never) => unknown;
  /** The errors that are the reader's refusal; `JsonFormatError` when not given. */
  readonly errors?: readonly ErrorClass[];
  /**
   * Fields that keep outside JSON as it came (to show or send back): only their depth is checked,
   * since their text form must stay whole; what is inside is not the record's to vouch for.
   */
  readonly kept?: readonly string[];
}

/** How long one reading may take: generous, so only a blow-up (a runaway pattern, a loop) fails. */
export const readTimeBoundMs = 1000;

/** The seed of the random properties; fixed, so a failure seen once is seen again. */
export const propertySeed = Number(process.env.READER_PROPERTY_SEED ?? 48_048);

type Path = readonly (string | number)[];

const isPlainContainer = (value: unknown): value is Record<string, unknown> | unknown[] =>
  typeof value === 'object' &&
  value !== null &&
  (Array.isArray(value) || [Object.prototype, null].includes(Object.getPrototypeOf(value)));

/** Every field of `sample` at any depth (list elements included), outermost first. */
export function fieldPaths(sample: unknown): Path[] {
  const paths: Path[] = [];
  const visit = (value: unknown, path: Path) => {
    if (!isPlainContainer(value)) return;
    for (const [key, inner] of Object.entries(value)) {
      const at = [...path, Array.isArray(value) ? Number(key) : key];
      paths.push(at);
      visit(inner, at);
    }
  };
  visit(sample, []);
  return paths;
}

/** What a change does at its path. */
export type FieldChange =
  | { readonly kind: 'drop' }
  | { readonly kind: 'set'; readonly value: unknown }
  | { readonly kind: 'add keys'; readonly keys: Readonly<Record<string, unknown>> };

/** `value` with `change` made at `path`: copies along the path, so the sample stays as it was. */
export function changedAt(value: unknown, path: Path, change: FieldChange): unknown {
  if (path.length === 0) {
    if (change.kind === 'set') return change.value;
    if (change.kind === 'drop') return undefined;
    if (!isPlainContainer(value) || Array.isArray(value)) return value;
    const copy: Record<string, unknown> = { ...value };
    // As JSON.parse makes them: own fields, "__proto__" too, not the prototype.
    for (const [key, inner] of Object.entries(change.keys)) {
      Object.defineProperty(copy, key, { value: inner, enumerable: true, writable: true });
    }
    return copy;
  }
  if (!isPlainContainer(value)) return value;
  const [head, ...rest] = path as [string | number, ...Path];
  if (Array.isArray(value)) {
    const copy = [...value];
    const index = Number(head);
    if (rest.length === 0 && change.kind === 'drop') copy.splice(index, 1);
    else copy[index] = changedAt(copy[index], rest, change);
    return copy;
  }
  const copy: Record<string, unknown> = { ...value };
  if (rest.length === 0 && change.kind === 'drop') delete copy[head];
  else copy[head] = changedAt(copy[head], rest, change);
  return copy;
}

const deepList = deepJson(stackExhaustingDepth);
const deepObject = deepJson(stackExhaustingDepth, 'object');

/** Own fields that name what every object inherits, as a JSON object can hold them. */
export const prototypeKeys: Readonly<Record<string, unknown>> = JSON.parse(
  '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}},' +
    ' "toString": "x", "hasOwnProperty": 1, "valueOf": null}',
);

/**
 * Values no well-behaved backend sends, each with a name for the report: numbers out of range
 * (JSON.parse reads 1e999 as Infinity), numbers as text, prototype names, nesting that exhausts
 * the stack of any recursion, half surrogate pairs, huge texts and lists, impossible times.
 */
export const hostileValues: readonly (readonly [name: string, value: unknown])[] = [
  ['1e999', Number.POSITIVE_INFINITY],
  ['-1e999', Number.NEGATIVE_INFINITY],
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['the largest double', Number.MAX_VALUE],
  ['the smallest double', Number.MIN_VALUE],
  ['2^53 + 2', 2 ** 53 + 2],
  ['-0', -0],
  ['"1e999"', '1e999'],
  ['"-1e999"', '-1e999'],
  ['"Infinity"', 'Infinity'],
  ['"NaN"', 'NaN'],
  ['"1e308"', '1e308'],
  ['a 400-digit text', '9'.repeat(400)],
  ['"0x1F"', '0x1F'],
  ['"__proto__"', '__proto__'],
  ['"constructor"', 'constructor'],
  ['"toString"', 'toString'],
  ['an object of prototype keys', prototypeKeys],
  [`a list ${stackExhaustingDepth} deep`, deepList],
  [`an object ${stackExhaustingDepth} deep`, deepObject],
  ['a lone high surrogate', '\ud800'],
  ['a lone low surrogate', 'a\udfffb'],
  ['swapped surrogate halves', '\ude97\ud83d'],
  ['a text of 100000 characters', 'x€ '.repeat(33_334)],
  ['a run of 250 "~"', '~'.repeat(250)],
  ['a list of 10000 items', Array.from({ length: 10_000 }, () => 0)],
  ['a time past the range of dates', '+275760-09-13T00:00:00.001Z'],
  ['a day that does not exist', '2024-02-31T10:00:00Z'],
];

/** The hostile values that are texts, for readers of plain text. */
export const hostileTexts = hostileValues.filter(
  (entry): entry is readonly [string, string] => typeof entry[1] === 'string',
);

// The JSON text of values that JSON.stringify cannot write: the deep ones and ±Infinity.
const placeholders = new Map<unknown, string>([
  [deepList, `${'['.repeat(stackExhaustingDepth)}1${']'.repeat(stackExhaustingDepth)}`],
  [deepObject, `${'{"a":'.repeat(stackExhaustingDepth)}1${'}'.repeat(stackExhaustingDepth)}`],
  [Number.POSITIVE_INFINITY, '1e999'],
  [Number.NEGATIVE_INFINITY, '-1e999'],
]);

/** The JSON text of a (changed) sample, hostile values written as a peer would send them. */
export function jsonTextOf(value: unknown): string {
  const texts: string[] = [];
  const text = JSON.stringify(value, (_key, inner: unknown) => {
    const written = placeholders.get(inner);
    if (written === undefined) return inner;
    texts.push(written);
    return `\u0000${texts.length - 1}\u0000`;
  });
  return text.replace(
    /"\\u0000(\d+)\\u0000"/g,
    (_all, index: string) => texts[Number(index)] ?? '',
  );
}

/** The sample as the row's reader takes it. */
export function inputFor(row: ReaderRow, value: unknown): unknown {
  return row.input === 'json text' ? jsonTextOf(value) : value;
}

/**
 * What keeps `value` from being a well-formed reading, or null: a number that is not finite, a
 * text with half a surrogate pair, a time that is none; `kept` fields only past the depth limit.
 * Walked with a list of its own, so a deep or cyclic value is safe to check.
 */
export function illFormedPart(value: unknown, kept: readonly string[] = []): string | null {
  const pending: [unknown, string][] = [[value, 'the result']];
  const seen = new Set<unknown>();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [current, where] = next;
    if (typeof current === 'number' && !Number.isFinite(current)) return `${where} is ${current}`;
    if (typeof current === 'string' && !isWellFormedText(current)) {
      return `${where} holds half a surrogate pair`;
    }
    if (typeof current !== 'object' || current === null || seen.has(current)) continue;
    seen.add(current);
    if (current instanceof Date) {
      if (!Number.isFinite(current.getTime())) return `${where} is an invalid time`;
      continue;
    }
    const entries: [unknown, unknown][] =
      current instanceof Map ? [...current] : Object.entries(current);
    for (const [key, inner] of entries) {
      const at = `${where}.${String(key)}`;
      if (typeof key === 'string' && kept.includes(key)) {
        if (nestsDeeperThan(inner, jsonDepthLimit)) return `${at} nests past the depth limit`;
        continue;
      }
      pending.push([key, `a key of ${where}`], [inner, at]);
    }
  }
  return null;
}

function describeError(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

/** What went wrong when `row` read `input`, or null when it read well or refused as it should. */
export async function readingProblem(row: ReaderRow, input: unknown): Promise<string | null> {
  const refusals = row.errors ?? [JsonFormatError];
  const started = performance.now();
  let problem: string | null = null;
  try {
    const result = await (row.read as (input: unknown) => unknown)(input);
    problem = illFormedPart(result, row.kept);
  } catch (error) {
    if (!refusals.some((refusal) => error instanceof refusal)) {
      problem = `threw ${describeError(error)}`;
    }
  }
  const took = performance.now() - started;
  if (problem === null && took > readTimeBoundMs) problem = `took ${Math.round(took)} ms`;
  if ((Object.prototype as Record<string, unknown>).polluted !== undefined) {
    delete (Object.prototype as Record<string, unknown>).polluted;
    problem = 'wrote into the prototype of every object';
  }
  return problem;
}

/** A JSON value of any type, small: the retyped field's new value. */
const anyJsonValue = fc.jsonValue({ maxDepth: 2 });

/** Up to three fields of `sample` dropped or given a random JSON value. */
export function fieldChanges(sample: unknown): fc.Arbitrary<[Path, FieldChange][]> {
  const paths = fieldPaths(sample);
  if (paths.length === 0) return fc.constant([]);
  const change = fc.oneof(
    fc.constant<FieldChange>({ kind: 'drop' }),
    anyJsonValue.map<FieldChange>((value) => ({ kind: 'set', value })),
  );
  return fc.array(fc.tuple(fc.constantFrom(...paths), change), { minLength: 1, maxLength: 3 });
}

/** Any text of UTF-16 code units, half surrogate pairs among them. */
const anyText = fc.string({
  unit: fc.nat({ max: 0xffff }).map((unit) => String.fromCharCode(unit)),
});

/** Edits of a text: a piece cut out and any text put in its place. */
export function textEdits(sample: string): fc.Arbitrary<string> {
  const edit = fc.record({
    at: fc.nat({ max: sample.length }),
    cut: fc.nat({ max: 8 }),
    insert: fc.oneof(fc.string(), anyText, fc.constantFrom(...'\ud800\udc00~?_')),
  });
  return fc
    .array(edit, { minLength: 1, maxLength: 3 })
    .map((edits) =>
      edits.reduce(
        (text, { at, cut, insert }) => text.slice(0, at) + insert + text.slice(at + cut),
        sample,
      ),
    );
}

/** A value for a property, printed by name in a failure report (a deep one cannot be printed). */
export interface Named {
  readonly name: string;
  readonly value: unknown;
}

function named(name: string, value: unknown): Named {
  return Object.assign({ name, value }, { [fc.toStringMethod]: () => name });
}

/** Any input at all, for a row: any JSON value, any text, or a hostile value. */
export function anyInput(row: ReaderRow): fc.Arbitrary<Named> {
  const texts = anyText.map((text) => named(JSON.stringify(text), text));
  const hostile = (entries: readonly (readonly [string, unknown])[]) =>
    fc.constantFrom(...entries.map(([name, value]) => named(name, value)));
  if (row.input === 'text') return fc.oneof(texts, hostile(hostileTexts));
  const values = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }).map((value) => named(JSON.stringify(value), value)),
    hostile(hostileValues),
  );
  if (row.input !== 'json text') return values;
  return fc.oneof(
    values.map(({ name, value }) => named(`the JSON text of ${name}`, jsonTextOf(value))),
    texts,
  );
}

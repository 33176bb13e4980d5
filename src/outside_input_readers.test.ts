/*
 * Properties every reader of outside input holds, run over the table of readers: whatever a
 * peer sends, the reader gives a well-formed record (every number finite, every text whole) or
 * its own typed error, never another exception, and in time. The random ones start from a fixed
 * seed, printed with a failure; READER_PROPERTY_SEED=<seed> replays another.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { outsideInputReaders } from './outside_input_readers_test_kit';
import { useFakePlatform } from './platform/fake_platform';
import {
  anyInput,
  changedAt,
  fieldChanges,
  fieldPaths,
  hostileTexts,
  hostileValues,
  illFormedPart,
  inputFor,
  propertySeed,
  prototypeKeys,
  type ReaderRow,
  readingProblem,
  textEdits,
} from './utils/reader_property_test_kit';

useFakePlatform();

/**
 * Shared by both random properties, so each of them draws 40 inputs per reader from the same seed.
 */
const runs = { seed: propertySeed, numRuns: 40 };

async function problemsOf(
  row: ReaderRow,
  cases: Iterable<readonly [name: string, input: unknown]>,
): Promise<string[]> {
  // Problems are collected instead of stopping at the first, so one failing run names each bad
  // case of a reader.
  const problems: string[] = [];
  for (const [name, input] of cases) {
    const problem = await readingProblem(row, input);
    if (problem !== null) problems.push(`${name}: ${problem}`);
  }
  return problems;
}

// Every hostile value in every field, and prototype names added to every object.
function* hostileCases(row: ReaderRow): Generator<readonly [string, unknown]> {
  // A text reader has no fields to change, so hostile text replaces the sample or is put before,
  // inside or after it, and the generator ends there.
  if (row.input === 'text') {
    const sample = row.sample as string;
    // Rounded down, so a sample of 5 characters is split into 2 and 3.
    const middle = Math.floor(sample.length / 2);
    for (const [name, text] of hostileTexts) {
      yield [`the text ${name}`, text];
      yield [`${name} before the text`, text + sample];
      yield [`${name} inside the text`, sample.slice(0, middle) + text + sample.slice(middle)];
      yield [`${name} after the text`, sample + text];
    }
    return;
  }
  // The empty path stands for the input as a whole, so each hostile value also replaces the entire
  // sample, not just one field.
  const paths = [[], ...fieldPaths(row.sample)];
  for (const path of paths) {
    const where = path.length === 0 ? 'the input' : path.join('.');
    for (const [name, value] of hostileValues) {
      yield [
        `${name} at ${where}`,
        inputFor(row, changedAt(row.sample, path, { kind: 'set', value })),
      ];
    }
    // Here the sample keeps its own values and only gains keys, unlike the replacements above.
    const keys = changedAt(row.sample, path, { kind: 'add keys', keys: prototypeKeys });
    yield [`prototype names added at ${where}`, inputFor(row, keys)];
  }
}

// Pairs each row with its name, which fills the `%s`, so the tests below run once for each reader.
describe.each(outsideInputReaders.map((row) => [row.name, row] as const))('%s', (_name, row) => {
  it('reads its sample whole', async () => {
    // Rows differ in the input type they accept; the cast lets one test call them all.
    const read = row.read as (input: unknown) => unknown;
    // Stricter than the tests below: the sample must be read, so an error the reader throws, even
    // its own typed one, fails here.
    expect(illFormedPart(await read(inputFor(row, row.sample)), row.kept)).toBeNull();
  });

  it('reads or refuses its sample with fields dropped or retyped', async () => {
    // Both branches produce an object with `input`, so one property serves texts and records. The
    // edited text or the list of changes travels beside it and appears in the counterexample. The
    // changes in a list are applied one after another, each to the result of the one before.
    const changes =
      row.input === 'text'
        ? textEdits(row.sample as string).map((text) => ({ text, input: text }))
        : fieldChanges(row.sample).map((list) => ({
            list,
            input: inputFor(
              row,
              list.reduce((value, [path, change]) => changedAt(value, path, change), row.sample),
            ),
          }));
    await fc.assert(
      fc.asyncProperty(changes, async ({ input }) => {
        // Null means the reader gave a well-formed record or refused with its own typed error;
        // both are accepted.
        expect(await readingProblem(row, input)).toBeNull();
      }),
      runs,
    );
  });

  it('reads or refuses hostile values in every field', async () => {
    // The cut only limits how much a failure prints: a list with any problem in it is still not
    // empty after `slice`.
    expect((await problemsOf(row, hostileCases(row))).slice(0, 1000)).toEqual([]);
  });

  it('reads or refuses any input at all', async () => {
    await fc.assert(
      fc.asyncProperty(anyInput(row), async ({ value }) => {
        expect(await readingProblem(row, value)).toBeNull();
      }),
      runs,
    );
  });
});

// What the guard below finds that reads no outside input, or is read by a row above it.
const notReaders: Readonly<Record<string, string>> = {
  readBuildSettings: 'build-time settings',
  readPackageLicenses: 'the license list the build bundles',
  'Credentials.fromEnv': 'build-time settings',
  'SignInFailure.fromError': 'an error of the sign-in service',
  'ChargingErrorMessage.fromBadRequestException': 'an exception already typed by the client',
  'ChargingProgressMessage.fromActiveSession': 'a record read before',
  'StationForCharging.fromSingleStation': 'a record read before',
  'StationForCharging.fromActiveSession': 'a record read before',
  'AppliedFilters.fromFilterState': "the user's filters",
  'Country.fromIsoCode': 'a code a reader of the table has read',
  'BatteryCareDto.fromBatteryCare': 'a record to store',
  'CameraPositionDto.fromCameraPosition': 'a record to store',
  'CarDetailsDto.fromCarDetails': 'a record to store',
  'CarDto.fromCar': 'a record to store',
  'CarModelDto.fromCarModel': 'a record to store',
  'ChargingSearchPlaceDto.fromRecentSearchPlace': 'a record to store',
  'RoutingSearchPlaceDto.fromRecentSearchPlace': 'a record to store',
  chargingProgressTypeFromJson: 'a field of ChargingProgressMessage.fromJson',
  decodeUtf8Bytes: 'a field of RouteLeg.fromJson and RouteStep.fromJson',
  decodeBytes: 'the transport: the readers above read what it decodes',
  decodeJsonBody: 'the transport: the readers above read what it decodes',
  'src/common/anim/controlled_animation.ts': 'its own cache key',
  'src/features/debug/cubit/debug_cubit.ts': 'DebugState.fromJson reads what it parses',
  'src/features/notifications/cubit/notifications_cubit.ts':
    'NotificationAction.fromJson reads the payload it parses',
  'src/features/remote_config/bloc/remote_config_bloc.ts':
    'CommonConfig.fromJson reads what it parses',
  'src/features/wallet/bloc/wallet_bloc.ts':
    "the pay sheet's token, two fields read through json_read in a handler that reports failures",
  'src/network/response_decoding.ts': 'the transport',
  'src/network/secret_masking.ts': 'the masked text of a log line',
  'src/network/socket_frame_mapping.ts': 'decodeSocketFrame',
  'src/turn_by_turn/models/route_event.ts': 'RouteEvent.fromText',
};

/**
 * The folder of this test, `src`, which is where the search for readers starts.
 */
const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Walks the folders recursively and returns full paths.
 */
function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appSources(path);
    // Keeps `.ts` and `.tsx` files except tests and type declarations. `test_kit` and `fixture`
    // exclude a file wherever they occur in its name, so `reader_property_test_kit.ts` is left
    // out.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|test_kit|fixture|\.d\.ts$/.test(name)
      ? [path]
      : [];
  });
}

/**
 * The readers the code defines, by name: static `from...` readers of classes, exported
 * `...From...Json`, `read...` and `decode...` functions, the store's row bindings, the backend
 * services that read answers themselves, and the files that parse JSON text.
 */
function definedReaders(): string[] {
  const found: string[] = [];
  // The platform layer stands in for outside services and reads their answers; the framework
  // reads what the app stored through the holders' own readers.
  const sources = appSources(root).filter((path) => !/\/(platform|framework)\//.test(path));
  for (const path of sources) {
    // Relative to the parent of `src`, so the result begins with `src/` like the file keys in
    // `notReaders`.
    const file = relative(join(root, '..'), path);
    const text = readFileSync(path, 'utf8');
    let owner = '';
    for (const line of text.split('\n')) {
      // Remembers the last exported class seen, so a static method found on a later line is
      // credited to it. For instance, `export class CarDto` followed by `static fromCar(` gives
      // `CarDto.fromCar`.
      owner = /^export (?:abstract )?class (\w+)/.exec(line)?.[1] ?? owner;
      // Matches by layout: exactly two spaces of indentation, then `static`, then a name starting
      // with `from`, `From`, `listFrom` or `listfrom`.
      const method = /^ {2}static ((?:list)?[fF]rom\w*)\(/.exec(line)?.[1];
      if (method !== undefined) found.push(`${owner}.${method}`);
      // Finds names such as `chargingProgressTypeFromJson`, `readBuildSettings` and
      // `decodeJsonBody` when they are exported function declarations at the start of a line.
      const reader = /^export function (\w*From\w*Json|read\w+|decode\w+)\(/.exec(line)?.[1];
      if (reader !== undefined) found.push(reader);
      const binding = /^export const (\w+Binding)\b/.exec(line)?.[1];
      if (binding !== undefined) found.push(`${binding}.fromRow`);
      const service = /^export class (\w+ApiService)\b/.exec(line)?.[1];
      // A service counts only if its file mentions `utils/json_read`. It is listed once as `.*`,
      // standing for its methods together.
      if (service !== undefined && text.includes('utils/json_read')) found.push(`${service}.*`);
    }
    // Adds the file itself, once however often it parses, which catches parsing done inside a
    // handler that no name pattern above finds.
    if (text.includes('JSON.parse(')) found.push(file);
  }
  return found;
}

describe('the table of readers', () => {
  it('has a row for every reader of outside input in the app', () => {
    // A row name may carry a suffix after a colon; only the part before it is compared with the
    // names found in the code.
    const rows = outsideInputReaders.map((row) => row.name.split(':')[0] ?? row.name);
    // For a service entry, dropping the `*` keeps the dot, so the prefix matches rows for that
    // class and not for another whose name merely starts the same. One such row covers the whole
    // service.
    const covered = (name: string) =>
      name in notReaders ||
      rows.includes(name) ||
      (name.endsWith('.*') && rows.some((row) => row.startsWith(name.slice(0, -1))));
    // A newly added reader shows up here until it has a row in the table or an entry with a reason
    // in `notReaders`.
    expect(definedReaders().filter((name) => !covered(name))).toEqual([]);
  });

  it('names each reader once', () => {
    // Compares full names, suffix included, so one reader may have several rows as long as their
    // suffixes differ.
    const names = outsideInputReaders.map((row) => row.name);
    // `indexOf` gives the first position, so only repeats remain: `a, b, a` leaves the second `a`.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });
});

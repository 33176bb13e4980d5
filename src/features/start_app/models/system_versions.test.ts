/*
 * Checks how version objects are read from JSON, compared and written back. The table tests turn
 * each parsed object into a flat row of texts, so key mapping and null handling show up in one
 * comparison. The refusal rows expect a throw rather than a partly filled object, and the last
 * test follows one value through reading, equality and `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { SystemVersions } from './system_versions';

/**
 * The order here is the column order of the expected arrays: minimum iOS, minimum Android, latest
 * iOS, latest Android.
 */
const texts = (versions: SystemVersions) => [
  versions.minimumIos?.version ?? null,
  versions.minimumAndroid?.version ?? null,
  versions.latestIos?.version ?? null,
  versions.latestAndroid?.version ?? null,
];

describe('SystemVersions.fromJson', () => {
  it.each<[string, Record<string, unknown>, (string | null)[]]>([
    [
      'all four',
      {
        min_ios_version: '1.0.0',
        min_android_version: '1.1.0',
        latest_ios_version: '1.4.2',
        latest_android_version: '1.5.0-beta.1',
      },
      ['1.0.0', '1.1.0', '1.4.2', '1.5.0-beta.1'],
    ],
    ['only the latest Android', { latest_android_version: '2.0.0' }, [null, null, null, '2.0.0']],
    ['nulls', { min_ios_version: null, latest_android_version: null }, [null, null, null, null]],
  ])('reads %s', (_, json, expected) => {
    expect(texts(SystemVersions.fromJson(json))).toEqual(expected);
  });

  // The first row pairs a bad value with a readable one, which shows that one bad key discards the
  // others too. "1.5" fails because a semantic version needs three numbers.
  it.each<[string, unknown]>([
    ['a number', { latest_android_version: 150, min_ios_version: '1.0.0' }],
    ['a text that is no version', { min_android_version: '1.5' }],
    ['not an object', ['1.0.0']],
  ])('refuses %s as a whole', (_, json) => {
    expect(() => SystemVersions.fromJson(json)).toThrow();
  });

  it('compares by version, build part included, and writes the keys back', () => {
    const json = { latest_android_version: '1.5.0+42' };
    const versions = SystemVersions.fromJson(json);
    expect(versions.equals(SystemVersions.fromJson({ ...json }))).toBe(true);
    // Semantic version precedence ignores the build part, so "1.5.0+42" and "1.5.0" would rank the
    // same. Equality here rests on the full texts from `toJson`, which differ.
    expect(versions.equals(SystemVersions.fromJson({ latest_android_version: '1.5.0' }))).toBe(
      false,
    );
    expect(versions.toJson()).toEqual({
      min_ios_version: null,
      min_android_version: null,
      latest_ios_version: null,
      latest_android_version: '1.5.0+42',
    });
  });
});

/*
 * Checks how link-flow outcome texts map to `EnodeLinkUiResponse` and how catalogue JSON becomes
 * brand and model records. An unmatched outcome text gives null, whereas malformed catalogue JSON
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { EnodeLinkUiResponse, enodeLinkUiResponseFromText } from './enode_link_ui_response';
import { SelectBrandCar } from './select_brand_car';
import { SelectCarModel } from './select_car_model';

describe('enodeLinkUiResponseFromText', () => {
  // Upper case with underscores and camel case must reach the same member. The match is on the
  // whole name, so "CANCELLED" does not find `cancelledByUser`.
  it.each<[string | null, EnodeLinkUiResponse | null]>([
    ['SUCCESS', EnodeLinkUiResponse.success],
    ['success', EnodeLinkUiResponse.success],
    ['CANCELLED_BY_USER', EnodeLinkUiResponse.cancelledByUser],
    ['cancelledByUser', EnodeLinkUiResponse.cancelledByUser],
    ['USER_INTERACTION', EnodeLinkUiResponse.userInteraction],
    ['UNKNOWN', EnodeLinkUiResponse.unknown],
    ['CANCELLED', null],
    ['', null],
    [null, null],
  ])('%j reads as %s', (text, expected) => {
    expect(enodeLinkUiResponseFromText(text)).toBe(expected);
  });
});

describe('catalogue records', () => {
  // A null in the last column means that reading must throw, not that it returns null. Ids are
  // strict: neither "4" nor 4.5 is converted.
  it.each<[string, unknown, SelectCarModel | null]>([
    [
      'a whole entry',
      { id: 4, name: 'Volta', version: 'LR' },
      new SelectCarModel({ id: 4, name: 'Volta', version: 'LR' }),
    ],
    ['an id as text', { id: '4', name: 'Volta', version: 'LR' }, null],
    ['a decimal id', { id: 4.5, name: 'Volta', version: 'LR' }, null],
    ['no version', { id: 4, name: 'Volta' }, null],
  ])('SelectCarModel of %s', (_, json, expected) => {
    if (expected === null) expect(() => SelectCarModel.fromJson(json)).toThrow();
    else expect(SelectCarModel.fromJson(json)).toEqual(expected);
  });

  it('SelectBrandCar needs its name, logo and models and sorts the models', () => {
    const brand = SelectBrandCar.fromJson({
      name: 'Arden',
      url: 'https://logo',
      models: [
        { id: 2, name: 'Volta', version: 'Performance' },
        { id: 1, name: 'Pico', version: 'City' },
        { id: 3, name: 'volta', version: 'Base' },
      ],
    });
    // Sorting ignores case: "volta Base" (3) comes before "Volta Performance" (2), while a plain
    // code-unit sort would put the capital V first.
    expect(brand.models.map((model) => model.id)).toEqual([1, 3, 2]);
    expect(() => SelectBrandCar.fromJson({ name: 'Arden', models: [] })).toThrow();
    // One unreadable model fails the whole brand instead of being skipped.
    expect(() => SelectBrandCar.fromJson({ name: 'Arden', url: 'u', models: [{}] })).toThrow();
  });
});

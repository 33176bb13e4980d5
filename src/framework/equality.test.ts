/*
 * Pins value equality with one table of equal pairs and one of unequal pairs, then covers classes
 * that reach it through `props`. The small classes stand for the cases that matter: one with
 * props, a subclass with the same props, and one without any.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, valueEquals } from './equality';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

/**
 * Adds nothing, so the constructor is the only thing that tells it from a `Point` with the same
 * props.
 */
class OtherPoint extends Point {}

class Entity {
  constructor(readonly id: number) {}
}

/**
 * Functions are equal only by reference, so the equal case needs one shared function.
 */
const sameFn = () => 1;

describe('valueEquals', () => {
  // The set row cannot be settled by `has`, since its records are different objects; each member
  // is found by searching the other set by value. The null-prototype row passes because both sides
  // count as plain records.
  it.each<[string, unknown, unknown]>([
    ['NaN and NaN', Number.NaN, Number.NaN],
    ['+0 and -0', 0, -0],
    ['equal dates', new Date(1_700_000_000_000), new Date(1_700_000_000_000)],
    [
      'nested records with dates',
      { a: { at: new Date(5), tags: ['x'] } },
      { a: { at: new Date(5), tags: ['x'] } },
    ],
    ['null-prototype record and literal', Object.assign(Object.create(null), { a: 1 }), { a: 1 }],
    ['maps by entries', new Map([['k', { v: [1] }]]), new Map([['k', { v: [1] }]])],
    [
      'sets of records in any order',
      new Set([{ id: 1 }, { id: 2 }]),
      new Set([{ id: 2 }, { id: 1 }]),
    ],
    ['equatables of one class with equal props', new Point(1, 2), new Point(1, 2)],
    ['records holding equatables', { p: new Point(1, 2) }, { p: new Point(1, 2) }],
    ['the same function', sameFn, sameFn],
  ])('%s are equal', (_, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
    // Records, maps and sets are walked from the first argument's side, so the swapped call checks
    // that the answer does not depend on the order.
    expect(valueEquals(b, a)).toBe(true);
  });

  // The missing key fails on the key count, 1 against 2, before any value is read. The records
  // with an equal `props` key fail on `a`, because plain records are compared by key before
  // `props` gets a special meaning.
  it.each<[string, unknown, unknown]>([
    ['different dates', new Date(1), new Date(2)],
    ['a date and its time', new Date(1), 1],
    ['arrays of different length', [1, 2], [1, 2, 3]],
    ['an array and a record', [1], { 0: 1 }],
    ['records with a deep difference', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }],
    ['a missing key and an undefined one', { a: 1 }, { a: 1, b: undefined }],
    ['null and an empty record', null, {}],
    ['maps with different values', new Map([['k', 1]]), new Map([['k', 2]])],
    ['sets with different members', new Set([1, 2]), new Set([1, 3])],
    ['equatables with different props', new Point(1, 2), new Point(2, 1)],
    ['equatables of different classes', new Point(1, 2), new OtherPoint(1, 2)],
    ['an equatable and a record with the same props', new Point(1, 2), { props: [1, 2] }],
    ['records that differ beside an equal props key', { props: [1], a: 1 }, { props: [1], a: 2 }],
    ['distinct instances without props', new Entity(1), new Entity(1)],
    ['distinct but identical functions', () => 1, () => 1],
  ])('%s are not equal', (_, a, b) => {
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(b, a)).toBe(false);
  });

  it('compares any object with a props array by class and props', () => {
    // Does not extend `Equatable`: an array found under `props` is enough, here from a getter on
    // the prototype.
    class Plain {
      constructor(readonly v: number) {}
      get props() {
        return [this.v];
      }
    }
    expect(valueEquals(new Plain(1), new Plain(1))).toBe(true);
    expect(valueEquals(new Plain(1), new Plain(2))).toBe(false);
  });

  it('backs Equatable.equals', () => {
    expect(new Point(1, 2).equals(new Point(1, 2))).toBe(true);
    // The props agree, so the differing constructor alone makes this false.
    expect(new Point(1, 2).equals(new OtherPoint(1, 2))).toBe(false);
  });
});

/**
 * For tests: a JSON value nested `depth` levels deep, as the parser hands such an answer over
 * (lists or objects around the JSON text `leaf`). A few thousand levels are enough to exhaust
 * the stack of code that walks a value by recursion.
 */
export function deepJson(depth: number, kind: 'list' | 'object' = 'list', leaf = '1'): unknown {
  const [open, close] = kind === 'list' ? ['[', ']'] : ['{"a":', '}'];
  return JSON.parse(open.repeat(depth) + leaf + close.repeat(depth));
}

/** The depth the tests of stack-safe helpers use. */
export const stackExhaustingDepth = 10_000;

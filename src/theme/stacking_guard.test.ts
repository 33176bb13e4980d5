/*
 * Reads the app's sources as plain text and fails when one sets a z-index by a bare number.
 * `sourceFiles` collects the paths, the token files are dropped, and `bareZIndexLines` turns each
 * hit into a `file:line` entry. A small table first proves that the pattern itself tells numbers
 * from names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcRoot = new URL('..', import.meta.url).pathname;
// Only the tokens write numbers; everything else names a layer or a level.
const tokenFiles = new Set(['theme/tokens.ts', 'theme/tokens.css']);
/**
 * The optional hyphen and the `i` flag cover both the CSS and the style-object spelling. A digit
 * must follow the colon, after at most a quote and a minus, so `var(...)` does not match.
 */
const bareZIndex = /\bz-?index\s*:\s*['"]?-?\d/gi;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests are skipped, as the table below holds bare numbers on purpose.
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each `file:line` of `text` that sets a z-index by a bare number. */
function bareZIndexLines(file: string, text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, index) => (line.match(bareZIndex) ? [`${file}:${index + 1}`] : []));
}

describe('stacking order', () => {
  it.each([
    ['z-index: 2;', true],
    ['  zIndex: -1,', true],
    ["zIndex: '3'", true],
    ['z-index: var(--lift-pinned);', false],
    ['zIndex: lift.raised,', false],
    ['style={{ zIndex: layer.overlay }}', false],
  ])('sees a bare number in %j: %s', (line, bare) => {
    expect(bareZIndexLines('f.css', line).length > 0).toBe(bare);
  });

  it('has no view or style that sets a bare z-index number', () => {
    // Paths are made relative to `src` before the filter, because `tokenFiles` lists them that
    // way.
    const offenders = sourceFiles(srcRoot)
      .map((path) => [relative(srcRoot, path), path] as const)
      .filter(([file]) => !tokenFiles.has(file))
      .flatMap(([file, path]) => bareZIndexLines(file, readFileSync(path, 'utf8')));
    expect(offenders).toEqual([]);
  });
});

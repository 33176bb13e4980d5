// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { PageLifecycle } from './page_lifecycle';

/**
 * Shadows the document's read-only property before sending the event, since the handler reads the
 * state on arrival.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('PageLifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, once per change', () => {
    // `subscribe` takes its starting state from the document, so this must come first.
    setVisibility('visible');
    const seen: AppLifecycleState[] = [];
    const stop = new PageLifecycle(document).subscribe((s) => seen.push(s));
    setVisibility('hidden');
    // Changes nothing, so it adds no states.
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });
});

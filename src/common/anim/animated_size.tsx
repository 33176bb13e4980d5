import { type ReactNode, useEffect, useState } from 'react';
import { usePrefersReducedMotion } from './reduced_motion';

/** Props of `AnimatedSize`. */
export interface AnimatedSizeProps {
  /** Whether the content is shown; its height grows from and shrinks to 0. */
  shown: boolean;
  /** How long the height changes, in ms; 400 by default. */
  durationMs?: number;
  children?: ReactNode;
}

/**
 * A box whose height follows its content smoothly as the content appears and goes. The content
 * stays in the tree while the box closes, and leaves it once closed.
 */
export function AnimatedSize({ shown, durationMs = 400, children }: AnimatedSizeProps) {
  const still = usePrefersReducedMotion();
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  useEffect(() => {
    if (shown || !mounted) return;
    const timer = setTimeout(() => setMounted(false), still ? 0 : durationMs);
    return () => clearTimeout(timer);
  }, [shown, mounted, durationMs, still]);
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateRows: shown ? '1fr' : '0fr',
        transition: still ? 'none' : `grid-template-rows ${durationMs}ms ease-in-out`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }} inert={!shown}>
        {mounted ? children : null}
      </div>
    </div>
  );
}

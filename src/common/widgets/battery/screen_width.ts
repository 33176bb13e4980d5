import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function read(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The width of the screen (the layout viewport) in px, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, read, () => 0);
}

function readHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** The height of the screen (the layout viewport) in px, following rotations and resizes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, readHeight, () => 0);
}

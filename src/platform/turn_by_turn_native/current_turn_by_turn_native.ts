import { LocalTurnByTurnNative } from './local_turn_by_turn_native';
import type { TurnByTurnNative } from './turn_by_turn_native';

let current: TurnByTurnNative | undefined;

/** The turn-by-turn component the app uses; the local one until a test sets another. */
export function turnByTurnNative(): TurnByTurnNative {
  current ??= new LocalTurnByTurnNative();
  return current;
}

/** Replaces the component; returns the previous one so a test can put it back. */
export function setTurnByTurnNative(next: TurnByTurnNative): TurnByTurnNative {
  const previous = turnByTurnNative();
  current = next;
  return previous;
}

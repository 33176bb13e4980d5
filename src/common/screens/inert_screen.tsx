import { useEffect, useRef } from 'react';
import { useNavigator } from '../../framework/navigator/navigator_view';

/** A route that does nothing in this build: it leaves again at once, showing nothing. */
export function InertScreen() {
  const navigator = useNavigator();
  // Once: strict mode's replayed effect must not pop the screen beneath.
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    left.current = true;
    navigator.pop();
  }, [navigator]);
  return null;
}

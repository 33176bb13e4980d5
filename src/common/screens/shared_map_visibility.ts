import { useEffect } from 'react';
import { currentStack, recordCrashlyticsError } from '../../utils/crashlytics';

/*
 * How screens that cover the whole page (web views) hide the shared map beneath every route. The
 * switch is installed at start-up, apart from the screens, which load with their first use.
 */

/** Shows or hides the shared map beneath all routes. */
export type SetMapVisible = (visible: boolean) => void;

let mapVisibility: SetMapVisible = () => {};

/** Installs how the web views hide the shared map (`MapControlCubit.setIsMapVisible`). */
export function setWebViewMapVisibility(next: SetMapVisible): void {
  mapVisibility = next;
}

function switchMap(set: SetMapVisible, visible: boolean): void {
  try {
    set(visible);
  } catch (error) {
    void recordCrashlyticsError(error, currentStack(), null);
  }
}

/** Hides the shared map while the calling screen is shown (`set` replaces the installed switch). */
export function useSharedMapHidden(set?: SetMapVisible): void {
  const setMap = set ?? mapVisibility;
  // The map would show through while a page loads; it comes back when the screen goes.
  useEffect(() => {
    switchMap(setMap, false);
    return () => switchMap(setMap, true);
  }, [setMap]);
}

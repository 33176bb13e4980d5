import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { ChargingTabDisplayTypeCubit } from '../cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../cubit/charging_tab_display_type_state';

/** Length of each half of the switch (out, then in), in ms. */
export const indexedStackFadeMs = 150;

/**
 * The charging tab's body: the map view (first child) and the list view (second) both stay
 * mounted, so each keeps its scroll and panels; a change of the display type fades the shown one
 * out, swaps, and fades the other in. The hidden one is inert, so it takes no touches or focus.
 */
export function AnimatedIndexedStack({ children }: { children: readonly [ReactNode, ReactNode] }) {
  const wanted = useBlocState(useBloc(ChargingTabDisplayTypeCubit), (state) =>
    state.displayType === DisplayType.list ? 1 : 0,
  );
  const [shown, setShown] = useState(wanted);
  // Starts faded out and fades in on the first frame, as on the tab's first showing.
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // After the first paint (and after a switch turned back half-way) this fades the shown one in.
    if (wanted === shown) {
      setVisible(true);
      return;
    }
    setVisible(false);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(wanted);
      setVisible(true);
    }, indexedStackFadeMs);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [wanted, shown]);

  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
      {children.map((child, index) => {
        const isShown = index === shown;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the two positions never move.
            key={index}
            data-testid={index === 0 ? 'charging-map-view' : 'charging-list-view'}
            data-shown={isShown || undefined}
            inert={!isShown}
            aria-hidden={!isShown || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              opacity: isShown && visible ? 1 : 0,
              transition: `opacity ${indexedStackFadeMs}ms ease`,
              // The map view lets touches through to the map; the list covers it and takes them.
              pointerEvents: !isShown ? 'none' : index === 1 ? 'auto' : undefined,
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}

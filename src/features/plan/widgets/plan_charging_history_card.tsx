/*
 * Shows the number of charging sessions on a tappable card that leads to the charging history. The
 * number comes through a small port read with `useSyncExternalStore`, so the card redraws on the
 * port's changes without knowing the holder behind it.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { useSyncExternalStore } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';

/**
 * Where the card reads the account's number of charging sessions: the charging-history holder's
 * `chargingSessionsAmount` (null while unknown).
 */
export interface ChargingSessionsAmountPort {
  /**
   * Passed on detached from its object, like `subscribe`, so an implementation must not rely on
   * `this`.
   */
  current(): number | null;
  /** Hears changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/**
 * Kept at module level for a stable identity; a `subscribe` function created during render would
 * make React resubscribe after each render.
 */
const unknownAmount = () => null;
const subscribeNone = () => () => {};

/** Props of `PlanChargingHistoryCard`. */
export interface PlanChargingHistoryCardProps {
  /** Without one (charging not in the app) the card counts 0. */
  readonly sessionsAmount?: ChargingSessionsAmountPort | null;
}

/** The home tab's card of the charging history: how many sessions the account has. */
export function PlanChargingHistoryCard({ sessionsAmount = null }: PlanChargingHistoryCardProps) {
  const tr = useTr();
  const navigator = useOptionalNavigator();
  // An unknown amount and a missing port both end as 0, so the card prints a number in either
  // case.
  const amount =
    useSyncExternalStore(
      sessionsAmount?.subscribe ?? subscribeNone,
      sessionsAmount?.current ?? unknownAmount,
      sessionsAmount?.current ?? unknownAmount,
    ) ?? 0;
  // Prefers the surrounding navigator and falls back to the global one; with neither, the tap does
  // nothing. `void` discards the result of the push.
  const open = () =>
    void (navigator ?? globalNavigatorKey.navigator)?.push(RouteNames.chargingHistoryScreenRoute);
  return (
    <CommonCard
      margin={`${space.s}px ${space.m}px`}
      padding={`${space.m}px ${space.s}px`}
      onTap={open}
      testId="planChargingHistoryCard"
    >
      <div
        style={{ display: 'flex', alignItems: 'center', gap: space.s, padding: `0 ${space.s}px` }}
      >
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap: space.xs,
          }}
        >
          <p className={text.title}>{tr('plan.charging_history')}</p>
          <p className={text.label} style={{ color: paletteVar('textSecondary') }}>
            {`${amount} ${tr('plan.charging_sessions', { count: amount }).toUpperCase()}`}
          </p>
        </div>
        <IconChevronRight
          size={24}
          stroke={2}
          color={paletteVar('accent')}
          aria-hidden="true"
          focusable="false"
        />
      </div>
    </CommonCard>
  );
}

/*
 * Draws one past charging session as a card that opens its receipt when tapped.
 * `ChargingHistoryCard` hands the session unchanged to three blocks, set one below the other with
 * dividers between them, and a single flag, whether the receipt is still awaited, switches the
 * look and the tap. The chip and the battery text are worked out by plain functions outside the
 * components, so they can be tested without drawing anything. The only state is a counter that
 * keeps the relative time fresh; all else follows from the props.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { useEffect, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import type { PaletteSlot } from '../../../theme/app_theme_extensions';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';
import { getTimeAgo } from '../../../utils/application_utils';
import {
  getFormattedDateForChargingHistory,
  getMarkerImageForMap,
} from '../../../utils/charging_util';
import { toCapitalized } from '../../../utils/string_extension';
import { DurationRow } from '../../routing/widgets/duration_row';
import { mapMarkerImageUrl } from '../../stations/helpers/map_images';
import type { ChargingHistorySession } from '../models/charging_history_session';

/** How often a card's relative time is written again. */
export const timeAgoRefreshMs = 30_000;

/** The status chip of a session: its text key and palette colour. */
export function getStatusChip(session: ChargingHistorySession): {
  /**
   * A translation key, not the text itself; `DateAndStatus` translates it.
   */
  readonly key: string;
  /**
   * The name of a palette slot. The chip turns it into a CSS colour for border and text, and also
   * exposes the name as `data-status`.
   */
  readonly color: PaletteSlot;
} {
  // Must come first: a session can be marked successful while its receipt is still awaited, and it
  // then has to show as waiting.
  if (session.isWaitingForCdr)
    return { key: 'charging.charging_history.waiting_cdr', color: 'warning' };
  if (session.isSuccess) return { key: 'charging.charging_history.success', color: 'success' };
  return { key: 'charging.charging_history.failed', color: 'alert' };
}

/** The battery cell: "20-80 %", "80 %" without a start level, "--" without an end level. */
export function getBatteryCellText(
  session: Pick<ChargingHistorySession, 'initialBatteryLevel' | 'batteryLevel'>,
): string {
  // Without an end level a start level alone is not shown, so 20 and null give "--".
  if (session.batteryLevel === null) return '--';
  // Compared with null, not tested for truth, so a start level of 0 is kept: 0 and 0 give "0-0 %",
  // while null and 80 give "80 %".
  const start = session.initialBatteryLevel === null ? '' : `${session.initialBatteryLevel}-`;
  return `${start}${session.batteryLevel} %`;
}

/** Props of `ChargingHistoryCard`. */
export interface ChargingHistoryCardProps {
  /**
   * Read only; the tap passes on just its `sessionId`.
   */
  session: ChargingHistorySession;
  /** Opens the receipt; never called while the receipt is awaited. */
  onOpen: (sessionId: string) => void;
}

/** One past session: when and how it went, where, and what it charged. */
export function ChargingHistoryCard({ session, onOpen }: ChargingHistoryCardProps) {
  // Waiting does three things at once: it fades the card, makes it inert and takes away the tap
  // handler. The last is what guarantees that `onOpen` is not called, even if a click event still
  // reaches the card.
  const isWaiting = session.isWaitingForCdr;
  const content = (
    <>
      <DateAndStatus session={session} />
      <CommonDivider />
      <Station session={session} />
      <CommonDivider />
      <ChargingInfo session={session} />
    </>
  );
  return (
    <div
      data-testid="chargingHistoryCard"
      data-session-id={session.sessionId}
      data-waiting={isWaiting}
      inert={isWaiting}
      style={{ opacity: isWaiting ? 0.5 : 1 }}
    >
      <CommonCard
        radius={16}
        padding={0}
        testId="chargingHistoryCardTap"
        onTap={isWaiting ? undefined : () => onOpen(session.sessionId)}
      >
        <div style={{ display: 'grid' }}>{content}</div>
      </CommonCard>
    </div>
  );
}

/**
 * Shared by the three blocks so that their edges line up; each spreads it first and adds its own
 * layout.
 */
const block = { padding: `${space.s + 4}px ${space.m}px` } as const;

/**
 * The top row. While the receipt is awaited a spinner stands before the chip; otherwise a chevron
 * after it hints that the card opens. The two never show together.
 */
function DateAndStatus({ session }: { session: ChargingHistorySession }) {
  const t = useTr();
  const chip = getStatusChip(session);
  const isWaiting = session.isWaitingForCdr;
  return (
    <div style={{ ...block, display: 'flex', alignItems: 'center', gap: space.s }}>
      <TimeAgo startTime={session.startTime} />
      {isWaiting ? <LoadingIndicator size={30} /> : null}
      <span
        data-testid="chargingHistoryStatus"
        data-status={chip.color}
        style={{
          padding: '3px 10px',
          border: `1.5px solid ${paletteVar(chip.color)}`,
          borderRadius: 999,
          color: paletteVar(chip.color),
          fontSize: 11,
          fontWeight: 600,
          textTransform: 'uppercase',
          whiteSpace: 'nowrap',
        }}
      >
        {t(chip.key)}
      </span>
      {isWaiting ? null : (
        <IconChevronRight
          size={20}
          aria-hidden="true"
          focusable="false"
          color={paletteVar('iconMuted')}
        />
      )}
    </div>
  );
}

// Its own 30 s timer, so only these two lines are written again as time passes.
function TimeAgo({ startTime }: { startTime: Date | null }) {
  // The count itself is never read. Changing it makes React draw this component again, which works
  // out the relative time anew.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form takes the current count from React, so the effect can run once and keep one
    // timer for the life of the card.
    const timer = setInterval(() => setTick((tick) => tick + 1), timeAgoRefreshMs);
    // Without this the timer would keep firing after the card has left the list.
    return () => clearInterval(timer);
  }, []);
  // A session without a start time gives "--", which is shown as it is; any other text gets a
  // capital first letter. The date line below handles the missing time itself.
  const ago = getTimeAgo(startTime);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <p className={text.heading} data-testid="chargingHistoryTimeAgo" style={{ margin: 0 }}>
        {ago === '--' ? ago : toCapitalized(ago)}
      </p>
      <p className={text.caption} style={{ margin: 0, color: cssColor(0xff697e96) }}>
        {getFormattedDateForChargingHistory(startTime)}
      </p>
    </div>
  );
}

/**
 * The marker is always asked for in its "free" look, so only the partner flag and the station
 * speed change it. Its `alt` is empty because the name and address beside it carry the meaning.
 */
function Station({ session }: { session: ChargingHistorySession }) {
  return (
    <div style={{ ...block, display: 'flex', alignItems: 'center', gap: space.s + 4 }}>
      <img
        src={mapMarkerImageUrl(
          getMarkerImageForMap(session.isPartner, session.stationSpeed, 'free'),
        )}
        alt=""
        width={30}
        height={30}
        style={{ flex: 'none', objectFit: 'contain' }}
      />
      <div style={{ minWidth: 0 }}>
        <p className={text.label} style={{ margin: 0, fontWeight: 700 }}>
          {session.stationName}
        </p>
        <p className={text.caption} style={{ margin: 0 }}>
          {session.stationAddress}
        </p>
      </div>
    </div>
  );
}

/**
 * Private to this card and not the `ChargingInfo` of the progress sheet: it shows the final
 * figures of a past session and reads no bloc.
 */
function ChargingInfo({ session }: { session: ChargingHistorySession }) {
  const t = useTr();
  // Each key serves as label, React key and test id, so the keys must stay distinct, and renaming
  // one also changes what the tests look for. Energy is rounded to two decimals: 32.654 becomes
  // "32.65".
  const cells = [
    {
      key: 'charging.charging_history.duration',
      value: <DurationRow duration={session.duration} />,
    },
    { key: 'charging.charging_history.battery', value: getBatteryCellText(session) },
    {
      key: 'charging.charging_history.energy',
      value: `${session.consumedEnergy.toFixed(2)} ${t('charging.kwh')}`,
    },
  ];
  // The cells share the width equally. Each but the first draws the dividing line on its leading
  // side, so there is none at the outer edges.
  return (
    <div style={{ ...block, display: 'flex' }}>
      {cells.map((cell, index) => (
        <div
          key={cell.key}
          data-testid={cell.key}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'grid',
            gap: 2,
            paddingInline: space.s,
            borderInlineStart: index === 0 ? 'none' : `1px solid ${paletteVar('divider')}`,
            textAlign: 'center',
          }}
        >
          <span className={text.caption} style={{ fontSize: 11, textTransform: 'uppercase' }}>
            {t(cell.key)}
          </span>
          <span className={text.label} style={{ whiteSpace: 'nowrap' }}>
            {cell.value}
          </span>
        </div>
      ))}
    </div>
  );
}

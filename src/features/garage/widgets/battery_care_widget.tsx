/*
 * Presents how a car was charged: the AC and DC shares with their energies, the verdict chip, and
 * a bar that sets the AC share against the safety limit. BatteryCareWidget derives one bar width
 * from the screen and takes the gradient from the verdict, then hands both to the bar. Fill,
 * ticks, labels and limit marker are all placed as shares of that same width, which keeps them
 * lined up. The marker alone holds state, a tooltip that hides by timer or Escape; the explanation
 * of the chart opens as a dialog through the navigator.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { useScreenWidth } from '../../../common/widgets/battery/screen_width';
import { CircleInkWell } from '../../../common/widgets/buttons/circle_ink_well';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { VerticalDoubleLineDivider } from '../../../common/widgets/frames/vertical_double_line_divider';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { lift, space } from '../../../theme/tokens';
import type { BatteryCare } from '../models/battery_care';
import { BatteryCareStatus, batteryCareVerdict } from './battery_care_status';
import './garage.css';

/** How long the safety-limit tooltip stays, in ms. */
export const safetyLimitTooltipMs = 30_000;

/** Where the safety limit stands on the bar, as a share of its width. */
export const safetyLimitShare = 0.8;

/** The scale under the bar: ticks (no tick at the limit, where its line stands) and labels. */
export const batteryCareTicks = [0, 0.2, 0.4, 0.6, 1] as const;
/**
 * Placed by index and not by their text, so they have to stay evenly spaced from one end of the
 * scale to the other. Each text is also the React key and must be unique in the list.
 */
export const batteryCareLabels = ['0', '20', '40', '60', '80', '100'] as const;

/**
 * Shared by the marker, the ticks and the labels, so that the whole scale has one colour.
 */
const scaleGrey = cssColor(0xffaeb0b5);

/** The width of the AC share on a bar `width` wide; never outside the bar. */
export function acBarWidth(acPercentage: number, width: number): number {
  // The share is limited to 0 to 100 before scaling. On a bar 320 wide, 60 gives 192, while 120
  // gives 320 and -5 gives 0.
  return (width * Math.min(100, Math.max(0, acPercentage))) / 100;
}

/**
 * One column of the AC/DC comparison. `title` is a localization key; both numbers are printed as
 * they come, without rounding or limiting, so a share above 100 would show here although the bar
 * stops at its end.
 */
function AcDcText({
  title,
  percentage,
  energy,
  align,
}: {
  title: string;
  percentage: number;
  energy: number;
  align: 'left' | 'right';
}) {
  const t = useTr();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: align === 'left' ? 'flex-start' : 'flex-end',
        textAlign: align,
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'baseline' }}>
        <span className="garage-figure" style={{ fontSize: 38 }}>
          {percentage}
        </span>
        <span style={{ fontSize: 16, fontWeight: 500 }}>%</span>
      </span>
      <span style={{ fontSize: 12, fontWeight: 500, color: paletteVar('textSecondary') }}>
        {t(title)}
      </span>
      <span style={{ marginTop: 4, fontSize: 14, color: paletteVar('textSecondary') }}>
        {`${energy} ${t('charging.kwh')}`}
      </span>
    </div>
  );
}

/**
 * `left` is the point to mark, not the edge of the box: the dot is 15 wide, so 7.5 is taken off to
 * centre it there. The dotted line below starts 7 in and is 1 thick, which puts its middle on the
 * same point.
 */
function SafetyLimitMarker({ left }: { left: number }) {
  const t = useTr();
  const [shown, setShown] = useState(false);
  const tooltipId = useId();
  // A ref, because the pending timer must survive renders without causing one, and the cleanup on
  // unmount has to see the latest id.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount only, so a pending timer doesn't
  // fire for a marker that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // The key listener exists only while the tooltip is shown; hiding it or unmounting the marker
  // runs the cleanup and takes the listener off the document again.
  useEffect(() => {
    if (!shown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // The timer is left running here. When it ends it sets `false` once more, which changes
      // nothing, and a new tap clears it first.
      if (event.key === 'Escape') setShown(false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [shown]);
  const show = () => {
    setShown(true);
    // Each tap starts the full time again. After taps at 0 s and 20 s the tooltip goes at 50 s;
    // without clearing, the first timer would hide it at 30 s.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), safetyLimitTooltipMs);
  };
  return (
    <div
      style={{ position: 'absolute', top: -7.5, left: left - 7.5, width: 15, zIndex: lift.raised }}
    >
      <CircleInkWell onTap={show} label={t('garage.battery_care_safety_zone_limit')}>
        <span
          aria-describedby={shown ? tooltipId : undefined}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 15,
            height: 15,
            borderRadius: '50%',
            background: cssColor(0xffffffff),
          }}
        >
          <span
            style={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              background: scaleGrey,
              opacity: 0.5,
            }}
          />
        </span>
      </CircleInkWell>
      <div
        aria-hidden="true"
        style={{ marginLeft: 7, width: 0, height: 49, borderLeft: `1px dotted ${scaleGrey}` }}
      />
      {shown ? (
        <div
          id={tooltipId}
          role="tooltip"
          style={{
            position: 'absolute',
            bottom: 'calc(100% + 4px)',
            right: -12,
            width: 220,
            padding: 8,
            borderRadius: 8,
            border: `1px solid ${paletteVar('textSecondary')}`,
            background: cssColor(0xffffffff),
            fontSize: 14,
            color: paletteVar('textSecondary'),
          }}
        >
          {t('garage.battery_care_safety_zone_limit_description')}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The gradient is drawn twice, faintly over the full width and solid over the AC share, so the
 * unfilled rest stays visible. The marker's position has 1 added because the fills start inside
 * the 1 px border: at width 320 a fill of 80 % ends at 1 + 256 = 257, just where the marker
 * stands. The last tick is held at `width - 1`, as it would otherwise lie outside the scale.
 */
function Bar({
  percentage,
  gradient,
  width,
}: {
  percentage: number;
  gradient: string;
  width: number;
}) {
  // Shared by both fills so that they cover each other exactly. `as const` keeps `position` a
  // literal type, which the style prop requires.
  const bar = { position: 'absolute', top: 0, left: 0, height: 24, borderRadius: 6 } as const;
  return (
    <div style={{ position: 'relative', width, marginTop: 24 }}>
      <div
        style={{
          position: 'relative',
          height: 24,
          border: `1px solid ${cssColor(0xffffffff)}`,
          borderRadius: 8,
        }}
      >
        <div style={{ ...bar, width, background: gradient, opacity: 0.3 }} />
        <div
          data-testid="batteryCareBar"
          style={{ ...bar, width: acBarWidth(percentage, width), background: gradient }}
        />
      </div>
      <SafetyLimitMarker left={width * safetyLimitShare + 1} />
      <div aria-hidden="true" style={{ position: 'relative', height: 10 }}>
        {batteryCareTicks.map((share) => (
          <span
            key={share}
            style={{
              position: 'absolute',
              left: Math.min(width - 1, width * share),
              width: 1,
              height: 10,
              background: scaleGrey,
            }}
          />
        ))}
      </div>
      <div
        aria-hidden="true"
        style={{ position: 'relative', height: 14, fontSize: 10, color: scaleGrey }}
      >
        {batteryCareLabels.map((label, index) => {
          // Six labels leave five gaps: index 4 gives 0.8, which is 256 on a bar 320 wide.
          const share = index / (batteryCareLabels.length - 1);
          // The first label begins at its point and the last one ends there, so neither sticks out
          // of the scale; those between are centred. Comparing with `===` works since 0/5 and 5/5
          // are exact.
          const edge =
            share === 0 ? 'translateX(0)' : share === 1 ? 'translateX(-100%)' : 'translateX(-50%)';
          return (
            <span
              key={label}
              style={{ position: 'absolute', left: width * share, transform: edge }}
            >
              {label}
            </span>
          );
        })}
        {/* The scale ends on one more "100", right at its end. */}
        <span style={{ position: 'absolute', right: 0 }}>100</span>
      </div>
    </div>
  );
}

/**
 * The battery-care section: how much was charged at standard (AC) and fast (DC) chargers, the
 * verdict, and the AC share on a bar against the 80 % safety limit.
 */
export function BatteryCareWidget({ care }: { care: BatteryCare }) {
  const t = useTr();
  const navigator = useNavigator();
  const screenWidth = useScreenWidth();
  // Rounded to whole pixels: a screen 393 wide gives 314.4 and so a bar of 314.
  const width = Math.round(screenWidth * 0.8);
  // The chip works out its own verdict from the same `care`, so the bar's gradient and the chip's
  // colour belong to the same band.
  const verdict = batteryCareVerdict(care);
  // Title, description and button text are passed as localization keys. The promise is dropped on
  // purpose, as nothing here waits for the dialog to close.
  const openInfo = () =>
    void showCustomDialog(
      {
        title: 'garage.battery_care_information',
        description: 'garage.battery_care_chart_hint',
        confirmButtonText: 'garage.battery_care_close',
        // Closes the dialog by popping the same navigator that it was opened on, which leaves the
        // page below in place.
        onConfirm: () => navigator.pop(),
      },
      { navigator },
    );
  return (
    <section style={{ padding: `${space.l}px 0` }} aria-label={tr('garage.battery_care')}>
      <h2 className="garage-section-title" style={{ padding: `0 ${space.m}px` }}>
        {t('garage.battery_care')}
      </h2>
      <div style={{ height: space.l }} />
      <CommonCard radius={20} margin={`0 ${space.m}px`} padding={0}>
        <div style={{ position: 'relative', paddingTop: 15 }}>
          <div style={{ position: 'absolute', top: 4, right: 4 }}>
            <CircleInkWell
              onTap={openInfo}
              padding={8}
              label={t('garage.battery_care_information')}
            >
              <CommonSvg path="assets/svgs/question.svg" width={18} height={18} />
            </CircleInkWell>
          </div>
          <p
            className="garage-label"
            style={{ fontSize: 13, fontWeight: 400, padding: '0 15px 10px' }}
          >
            {t('garage.battery_charging_behaviour')}
          </p>
          <BatteryCareStatus care={care} />
          <DoubleLineDivider />
          <div style={{ display: 'flex', alignItems: 'center', height: 110, padding: '0 26px' }}>
            <div style={{ flex: '1 1 0' }}>
              <AcDcText
                title="garage.battery_care_standard_chargers"
                percentage={care.acPercentage}
                energy={care.acKwt}
                align="left"
              />
            </div>
            <VerticalDoubleLineDivider height={70} />
            <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>
              <AcDcText
                title="garage.battery_care_fast_chargers"
                percentage={care.dcPercentage}
                energy={care.dcKwt}
                align="right"
              />
            </div>
          </div>
          <DoubleLineDivider />
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Bar percentage={care.acPercentage} gradient={verdict.gradient} width={width} />
          </div>
          <div style={{ height: 16 }} />
        </div>
      </CommonCard>
    </section>
  );
}

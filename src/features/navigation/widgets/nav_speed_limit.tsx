/*
 * Turns one progress event into a road sign. `speedLimitSign` makes the decision and returns a
 * kind, and the component only draws it: nothing, an image for a road without a limit, or a round
 * sign with an optional speed pill.
 */
import { tr } from '../../../common/localization/localization';
import { ShrinkToFitText } from '../../../common/widgets/frames/shrink_to_fit_text';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { cssColor } from '../../../theme/color';
import type { RouteProgressEvent } from '../../../turn_by_turn/models/route_progress_event';
import { speedLimitSign } from './navigation_figures';

const signRed = cssColor(0xffdd3842);

/** The posted limit as a round sign, with the speed in a pill behind it once it is reached. */
export function NavSpeedLimit({ progress }: { progress: RouteProgressEvent }) {
  // An absent limit is passed as null, so the rule sees one form of "unknown" and not undefined as
  // well.
  const sign = speedLimitSign(progress.speedLimit?.kmh ?? null, progress.speedKmh);
  if (sign.kind === 'none') return null;
  if (sign.kind === 'noLimit') {
    return (
      <div data-testid="navSpeedLimit" style={{ padding: 8 }}>
        <CommonImageAsset
          path="assets/images/nav_no_speed_limit.png"
          width={48}
          height={48}
          label={tr('navigation.no_speed_limit_label')}
        />
      </div>
    );
  }
  // With a speed, the 70 px sign plus 30 px of padding makes a box 100 px high. The pill spans 20
  // to 100 and aligns its text to the bottom, so the figure shows in the 30 px below the sign. The
  // sign is positioned too and comes later, which paints it over the pill. Its text starts at 28
  // px and may shrink to 12.
  return (
    <div
      data-testid="navSpeedLimit"
      role="img"
      aria-label={tr('navigation.speed_limit_label', { args: [sign.limit] })}
      style={{ position: 'relative', width: 70, margin: 8, paddingBottom: sign.speed ? 30 : 0 }}
    >
      {sign.speed === null ? null : (
        <div
          data-testid="navSpeedLimitSpeed"
          style={{
            position: 'absolute',
            inset: '20px 0 0 0',
            borderRadius: 90,
            background: '#FFFFFF',
            border: '1px solid #C9D0DA',
            color: signRed,
            fontWeight: 700,
            fontSize: 20,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            paddingBottom: 4,
          }}
        >
          {sign.speed}
        </div>
      )}
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: 70,
          height: 70,
          borderRadius: '50%',
          background: '#FFFFFF',
          border: `4px solid ${signRed}`,
          color: '#1D232A',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
        }}
      >
        <ShrinkToFitText fontSize={28} minScale={12 / 28} testId="navSpeedLimitValue">
          {sign.limit}
        </ShrinkToFitText>
      </div>
    </div>
  );
}

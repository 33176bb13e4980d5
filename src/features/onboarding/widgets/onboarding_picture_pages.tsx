/*
 * Draws the pictures of the three onboarding pages, each sliding up from the bottom as it fades
 * in. They take no props and know nothing of the page shown; the screen puts them into its page
 * view in order. Sizes follow the viewport width, except for the partner scene, whose markers
 * stand at fixed pixel offsets from the left and bottom of its box.
 */
import { useState } from 'react';
import bigTurboMarker from '../../../../assets/images/onboarding/big_turbo_marker.svg';
import byeSubsPicture from '../../../../assets/images/onboarding/bye_subs.svg';
import pricePicture from '../../../../assets/images/onboarding/price.svg';
import { FadeAndSlideAnim, SlideMode } from '../../../common/anim/fade_and_slide_anim';
import { useScaledSize } from '../../../common/widgets/frames/use_scaled_size';
import { CommonSvg } from '../../../common/widgets/images/common_svg';

/** Where the partner page's charging icons stand, as (left, bottom) in px. */
export const partnerIconPositions: readonly (readonly [number, number])[] = Object.freeze([
  [100, 350],
  [50, 250],
  [250, 400],
  [300, 100],
  [100, 100],
]);

/**
 * Handed to `CommonSvg` as a path, unlike the imported pictures above, which go straight into an
 * `img`.
 */
const chargingIcon = 'assets/svgs/charging_lightning.svg';

/** The first page's picture: a card crossed out, the subscription gone. */
export function OnboardingByeSubsPage() {
  // Keeps the picture transparent until it has loaded, then fades it in over 100 ms, so a
  // half-loaded image is not seen during the slide.
  const [loaded, setLoaded] = useState(false);
  return (
    <FadeAndSlideAnim slideMode={SlideMode.fromBottom} withSlide duration={500}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img
          src={byeSubsPicture}
          alt=""
          onLoad={() => setLoaded(true)}
          style={{
            display: 'block',
            width: '70vw',
            height: 'auto',
            opacity: loaded ? 1 : 0,
            transition: 'opacity 100ms ease-in',
          }}
        />
      </div>
    </FadeAndSlideAnim>
  );
}

/** The second page's picture: partner stations scattered round a fast one. */
export function OnboardingPartnersPage() {
  // The box is the viewport height less `reserved` plus `extra`. If both come back unscaled, an
  // 800 px screen gives 800 - 365 + 70 = 505 px; below 295 px the result would be negative, so
  // `max` holds it at 0.
  const reserved = useScaledSize(365);
  const extra = useScaledSize(70);
  return (
    <FadeAndSlideAnim slideMode={SlideMode.fromBottom} withSlide duration={900}>
      <div
        data-testid="onboarding-partners-picture"
        style={{
          position: 'relative',
          width: '100vw',
          height: `max(0px, calc(100dvh - ${reserved}px + ${extra}px))`,
        }}
      >
        {partnerIconPositions.map(([left, bottom]) => (
          <div key={`${left}-${bottom}`} style={{ position: 'absolute', left, bottom }}>
            <CommonSvg path={chargingIcon} width={32} height={32} />
          </div>
        ))}
        <img
          src={bigTurboMarker}
          alt=""
          width={70}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 200,
            width: 70,
            height: 'auto',
            transform: 'translateX(-50%)',
          }}
        />
      </div>
    </FadeAndSlideAnim>
  );
}

/** The third page's picture: one clear price, no fee. */
export function OnboardingNoFeePartnersPage() {
  // The width fills the page and the height follows the picture's own proportions, so nothing is
  // cropped.
  return (
    <FadeAndSlideAnim slideMode={SlideMode.fromBottom} withSlide duration={900}>
      <img src={pricePicture} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
    </FadeAndSlideAnim>
  );
}

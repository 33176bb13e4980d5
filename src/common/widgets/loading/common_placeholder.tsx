import { paletteVar } from '../../../theme/palette_css';
import { FadeAndSlideAnim, SlideMode } from '../../anim/fade_and_slide_anim';
import { useTr } from '../../localization/localization';
import { CommonButton } from '../buttons/common_button';
import { CommonImageAsset } from '../images/common_image_asset';
import { CommonSvg } from '../images/common_svg';

/** How long an empty-state block takes to fade in, in ms. */
export const placeholderFadeMs = 900;

/** Props of `CommonPlaceholder`. */
export interface CommonPlaceholderProps {
  /** Translation key of the title. */
  title: string;
  /** Translation key of the text under the title. */
  description?: string;
  /** Asset path of a picture above the title (a fifth of the screen wide). */
  image?: string;
  /** SVG asset path of an icon under the text. */
  icon?: string;
  /** Translation key of the button; the button shows only together with `onButtonTap`. */
  buttonText?: string;
  /** What the button does. */
  onButtonTap?: () => void;
  /** Space above the block in px. */
  topPadding?: number;
  /** Space below the block in px. */
  bottomPadding?: number;
}

/** The empty state of a list or tab: picture, title, text, icon and an action, fading in. */
export function CommonPlaceholder({
  title,
  description,
  image,
  icon,
  buttonText,
  onButtonTap,
  topPadding = 0,
  bottomPadding = 0,
}: CommonPlaceholderProps) {
  const tr = useTr();
  return (
    <FadeAndSlideAnim
      slideMode={SlideMode.fromBottom}
      duration={placeholderFadeMs}
      style={{ padding: `${topPadding}px 10px ${bottomPadding}px` }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {image === undefined ? null : (
          <div style={{ marginBottom: 24 }}>
            <CommonImageAsset path={image} width="20vw" />
          </div>
        )}
        <p style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{tr(title)}</p>
        {description === undefined ? null : (
          <p
            style={{
              margin: '8px 0 0',
              padding: '0 16px',
              fontSize: 14,
              fontWeight: 400,
              color: paletteVar('textSecondary'),
            }}
          >
            {tr(description)}
          </p>
        )}
        <div style={{ height: 14 }} />
        {icon === undefined ? null : (
          <CommonSvg path={icon} width={30} color={paletteVar('textPrimary')} fit="fitWidth" />
        )}
        {buttonText !== undefined && onButtonTap !== undefined ? (
          <CommonButton text={buttonText} onTap={onButtonTap} margin="10px 17px" />
        ) : null}
      </div>
    </FadeAndSlideAnim>
  );
}

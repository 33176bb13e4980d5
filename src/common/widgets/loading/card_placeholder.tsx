import { globalNavigatorKey } from '../../../global_navigator_key';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { CommonButton } from '../buttons/common_button';
import { CommonCard } from '../frames/common_card';
import { useOptionalNavigator } from '../frames/optional_navigator';
import { CommonImageAsset } from '../images/common_image_asset';
import { CommonSvg } from '../images/common_svg';

/** The icon in front of the text of a warning placeholder. */
export const warningIcon = 'assets/svgs/warning.svg';

/** Props of `CardPlaceholder`. */
export interface CardPlaceholderProps {
  /** Translation key of the card title. */
  title?: string;
  /** Translation key of the text. */
  description?: string;
  /** Translation key of the button. */
  buttonText?: string;
  /** Route the button opens; wins over `onButtonTap`. */
  route?: string;
  /** What the button does when no route is given. */
  onButtonTap?: () => void;
  /** Asset path of a picture under the title (four fifths of the screen wide). */
  image?: string;
  /** Show the text in the error colour behind a warning icon. */
  isWarning?: boolean;
}

/** An empty or failed card in a list of cards: title, picture, text and one action. */
export function CardPlaceholder({
  title,
  description,
  buttonText,
  route,
  onButtonTap,
  image,
  isWarning = false,
}: CardPlaceholderProps) {
  const tr = useTr();
  const navigator = useOptionalNavigator();
  const act = () => {
    if (route === undefined) {
      onButtonTap?.();
      return;
    }
    void (navigator ?? globalNavigatorKey.navigator)?.push(route);
  };
  const textColor = isWarning ? paletteVar('error') : paletteVar('textSecondary');
  return (
    <CommonCard radius={20} hasBackgroundImage padding={24} margin="8px 16px">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {title === undefined ? null : (
          <p style={{ margin: 0, fontSize: 20, fontWeight: 700, textTransform: 'uppercase' }}>
            {tr(title)}
          </p>
        )}
        {image === undefined ? null : (
          <div style={{ display: 'flex', justifyContent: 'center', margin: '20px 0' }}>
            <CommonImageAsset path={image} width="80vw" />
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {isWarning ? (
            <span style={{ display: 'inline-flex', flex: 'none', marginRight: 10 }}>
              <CommonSvg path={warningIcon} color={paletteVar('error')} />
            </span>
          ) : null}
          <p
            style={{
              flex: 1,
              minWidth: 0,
              margin: '23px 0',
              fontSize: 14,
              fontWeight: 400,
              color: textColor,
            }}
          >
            {description === undefined ? null : tr(description)}
          </p>
        </div>
        {buttonText === undefined ? null : <CommonButton text={buttonText} onTap={act} />}
      </div>
    </CommonCard>
  );
}

/*
 * Shows a picture with a bottom sheet beneath it whose one button starts the update. The button
 * calls the shared cubit, which runs the in-app flow on the first try and opens the store page on
 * later ones. The screen never navigates, so it stays up whatever the outcome. The sheet's minimum
 * height follows the window height and the text scale.
 */
import { useEffect, useState } from 'react';
import updateAppPicture from '../../../../assets/images/update_app.svg';
import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonBottomSheet } from '../../../common/widgets/frames/common_bottom_sheet';
import { useBloc } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { getTextScaleFactor } from '../../../utils/text_scale_util';
import { InAppUpdateCubit } from '../cubit/in_app_update_cubit';

/** Share of the screen height the sheet takes at the normal text size. */
export const updateRequiredSheetHeightShare = 0.3;

/**
 * Returns the window's inner height and re-renders the caller when a resize changes it.
 */
function useViewportHeight(): number {
  // The fallback to 0 covers an environment without a window, where `innerHeight` is undefined;
  // the sheet then simply takes the height of its content.
  const [height, setHeight] = useState(() => globalThis.innerHeight ?? 0);
  useEffect(() => {
    const onResize = () => setHeight(globalThis.innerHeight);
    globalThis.addEventListener('resize', onResize);
    // Removal needs the same function object that was added, so the handler is a constant inside
    // the effect.
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** Blocks the app until it is updated: there is no way back from here. */
export function UpdateRequiredScreen() {
  const t = useTr();
  const inAppUpdate = useBloc(InAppUpdateCubit);
  const viewportHeight = useViewportHeight();
  // Read once on mount through the initializer: a text scale that changes while the screen is open
  // is not picked up, unlike the height.
  const [textScale] = useState(() => getTextScaleFactor());
  // With a window 800 high this gives 800 * 0.3 = 240 at scale 1 and 360 at scale 1.5, so larger
  // text gets more room. It is applied as `minHeight`, so longer content can still stretch the
  // sheet.
  const sheetHeight = viewportHeight * updateRequiredSheetHeightShare * textScale;
  return (
    <BlurredScaffold
      body={
        <div
          data-testid="update-required-screen"
          style={{
            position: 'relative',
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <img
            src={updateAppPicture}
            alt=""
            style={{ display: 'block', width: '100%', height: 'auto', marginTop: 40 }}
          />
          <div style={{ flex: '1 1 auto' }} />
          <CommonBottomSheet padding="24px 20px 20px">
            <div
              style={{
                boxSizing: 'border-box',
                minHeight: sheetHeight,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                textAlign: 'center',
                gap: 16,
              }}
            >
              <h1
                style={{
                  margin: 0,
                  fontSize: 22,
                  fontWeight: 700,
                  color: paletteVar('textPrimary'),
                }}
              >
                {t('update_app.important_dialog_title')}
              </h1>
              <p style={{ margin: 0, fontSize: 15, color: paletteVar('textSecondary') }}>
                {t('update_app.important_dialog_description')}
              </p>
              <div style={{ flex: '1 1 auto' }} />
              <div style={{ alignSelf: 'stretch' }}>
                <CommonButton
                  text="update_app.important_dialog_confirm_button"
                  type={CommonButtonType.primary}
                  onTap={() => void inAppUpdate.performImmediateAppUpdate()}
                />
              </div>
            </div>
          </CommonBottomSheet>
        </div>
      }
    />
  );
}

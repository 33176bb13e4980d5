import './blurred_scaffold.css';
import type { ReactNode } from 'react';
import type { AppThemeMode } from '../../../theme/app_theme_mode';
import { paletteVar } from '../../../theme/palette_css';
import { themedPicture } from '../../../theme/theme_assets';
import { useThemeMode } from '../../../theme/use_palette';
import { CommonImageAsset } from '../images/common_image_asset';
import { LoadingStack } from '../loading/loading_indicator';
import { CommonAppBar } from './common_app_bar';
import { useKeyboardInset } from './keyboard_inset';

/** The background picture of a frame in `mode`, unless the screen names its own. */
export function scaffoldBackgroundPicture(mode: AppThemeMode): string {
  return themedPicture('screen', mode);
}

/** Props of `BlurredScaffold`. */
export interface BlurredScaffoldProps {
  /** The screen content. */
  body: ReactNode;
  /** The bottom navigation bar (only the home screen has one). */
  bottomBar?: ReactNode;
  /** Translation key of the app-bar title; without it the frame has no app bar at all. */
  title?: string;
  /** CSS background of the app bar. */
  appBarColor?: string;
  /** Translation key of the single app-bar text action. */
  actionText?: string;
  /** What the app-bar text action does. */
  onActionTap?: () => void;
  /** App-bar action views, used when there is no `actionText`. */
  actions?: readonly ReactNode[];
  /** Whether the content shrinks to stay above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  /** No picture and a clear background, so the map beneath all screens shows through. */
  isTransparent?: boolean;
  /** Covers the content with the busy overlay. */
  isLoading?: boolean;
  /** Asset path of a picture replacing the theme's background picture. */
  backgroundImage?: string;
}

/**
 * The frame of nearly every screen: background colour and picture, the optional app bar, the
 * content with its busy overlay, and the optional bottom bar. (It draws no blur.)
 */
export function BlurredScaffold({
  body,
  bottomBar,
  title,
  appBarColor,
  actionText,
  onActionTap,
  actions,
  resizeToAvoidBottomInset = false,
  isTransparent = false,
  isLoading = false,
  backgroundImage,
}: BlurredScaffoldProps) {
  const mode = useThemeMode();
  const keyboardInset = useKeyboardInset(resizeToAvoidBottomInset);
  const picture = backgroundImage ?? scaffoldBackgroundPicture(mode);
  return (
    <div
      className="kit-scaffold"
      data-transparent={isTransparent ? '' : undefined}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: isTransparent ? 'transparent' : paletteVar('background'),
        transition: 'background-color 200ms ease',
      }}
    >
      {title === undefined ? null : (
        <CommonAppBar
          title={title}
          actions={actions}
          actionText={actionText}
          onActionTap={onActionTap}
          backgroundColor={appBarColor}
        />
      )}
      <div
        className="kit-scaffold-content"
        aria-busy={isLoading || undefined}
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: keyboardInset,
        }}
      >
        {isTransparent ? null : (
          <div
            aria-hidden="true"
            data-background-picture={picture}
            style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
          >
            <CommonImageAsset path={picture} width="100%" height="100%" fit="cover" />
          </div>
        )}
        <div
          className="kit-scaffold-body"
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body}
        </div>
        <LoadingStack isLoading={isLoading} />
      </div>
      {bottomBar === undefined ? null : (
        <div className="kit-scaffold-bottom" style={{ flex: 'none' }}>
          {bottomBar}
        </div>
      )}
    </div>
  );
}

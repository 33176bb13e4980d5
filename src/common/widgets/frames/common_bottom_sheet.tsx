import type { CSSProperties, ReactNode } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { LoadingFullIndicator } from '../loading/loading_indicator';
import { KitErrorBoundary } from '../route_error_boundary';
import { useOptionalNavigator, useOptionalRoute } from './optional_navigator';
import { safeAreaInset } from './safe_area';
import { SheetCloseButton } from './sheet_close_button';

/** Props of `CommonBottomSheet`. */
export interface CommonBottomSheetProps {
  /** The sheet's content. */
  children: ReactNode;
  /** Space around the content (CSS padding value). */
  padding?: CSSProperties['padding'];
  /** CSS background colour; `background` by default. */
  color?: string;
  /** CSS gradient drawn over the colour. */
  gradient?: string;
  /** The title, already translated; with it the sheet gets a handle, a title row and a close button. */
  title?: string;
  /** Covers the sheet with the busy overlay. */
  isLoading?: boolean;
}

/**
 * The frame of every modal sheet: rounded top corners, the optional header with a close button
 * that pops the sheet, and content only as high as it needs. Keeps clear of the bottom and side
 * insets; the top inset does not matter to a sheet.
 */
export function CommonBottomSheet({
  children,
  padding,
  color,
  gradient,
  title,
  isLoading = false,
}: CommonBottomSheetProps) {
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  const close = () => {
    if (navigator === null) return;
    // Only ever this sheet: were something above it, a plain pop would close that instead.
    if (route === null || navigator.current === route) navigator.pop();
    else navigator.removeRoute(route);
  };
  return (
    <div
      data-bottom-sheet=""
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        maxHeight: '100vh',
        backgroundColor: color ?? paletteVar('background'),
        backgroundImage: gradient,
        borderRadius: '20px 20px 0 0',
        // The sheet's colour runs under the home indicator; only its content keeps clear.
        paddingLeft: safeAreaInset('left'),
        paddingRight: safeAreaInset('right'),
        paddingBottom: safeAreaInset('bottom'),
        transition: 'background-color 200ms ease',
      }}
    >
      {title === undefined ? null : (
        <div style={{ flex: 'none', padding: 5 }}>
          <div
            aria-hidden="true"
            data-sheet-handle=""
            style={{
              width: 35,
              height: 5,
              margin: '8px auto 4px',
              borderRadius: 8,
              background: paletteVar('sheetHandle'),
            }}
          />
          <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 15 }}>
            <h2
              style={{
                flex: '1 1 0',
                minWidth: 0,
                margin: 0,
                padding: '0 16px',
                alignSelf: 'center',
                fontSize: 18,
                fontWeight: 600,
                lineHeight: 1.25,
                textAlign: 'left',
                color: paletteVar('textPrimary'),
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {title}
            </h2>
            <SheetCloseButton onTap={close} />
          </div>
        </div>
      )}
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', padding }}>
        {/* A sheet is not inside a page's boundary: a broken body must still leave it closable. */}
        <KitErrorBoundary>{children}</KitErrorBoundary>
      </div>
      <LoadingFullIndicator isLoading={isLoading} />
    </div>
  );
}

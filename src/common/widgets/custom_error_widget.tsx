import type { CSSProperties } from 'react';
import { useTr } from '../localization/localization';
import { CommonButton } from './buttons/common_button';

/** The message shown when nothing more specific is given. */
export const defaultErrorWidgetText = 'exceptions.widget_element_error_text';

/** Props of `CustomErrorWidget`. */
export interface CustomErrorWidgetProps {
  /** Translation key of the message. */
  text?: string;
  /** When given, a retry button runs it. */
  onRetry?: () => void;
  /** Height of the box holding the message. */
  height?: number;
  /** Padding around the whole block (CSS); none by default. */
  padding?: CSSProperties['padding'];
  /** Space above the retry button. */
  buttonTopPadding?: number;
}

/**
 * An error state in place of content: the message and, with `onRetry`, a retry button. Also
 * what a view that failed to build turns into, so it must not depend on anything that can fail.
 */
export function CustomErrorWidget({
  text = defaultErrorWidgetText,
  onRetry,
  height = 90,
  padding,
  buttonTopPadding = 34,
}: CustomErrorWidgetProps) {
  const tr = useTr();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        padding,
      }}
    >
      <div
        style={{
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 500,
          // With a fallback: this also draws when the theme never got onto the page.
          color: 'var(--textPrimary, #1D232A)',
        }}
      >
        {tr(text)}
      </div>
      {onRetry ? (
        <CommonButton
          text="internet.check_connection_button"
          onTap={onRetry}
          margin={`${buttonTopPadding}px 4px 24px 24px`}
        />
      ) : null}
    </div>
  );
}

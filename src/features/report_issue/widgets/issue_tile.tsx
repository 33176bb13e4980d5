/*
 * Draws one row with an optional picture, a translated title cut after three lines, an optional
 * subtitle and a trailing element. The same content goes into a button when onTap is given and
 * into a plain div otherwise.
 */
import type { ReactNode } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';

/** Props of `IssueTile`. */
export interface IssueTileProps {
  /** Translation key of the title ("--" shows as it is). */
  title: string;
  /**
   * Asset path of the picture. Without it the row starts with the title and keeps no empty space.
   */
  picture?: string;
  subtitle?: ReactNode;
  /**
   * Ends up inside the row's button when onTap is set, so it should not be a control of its own
   * there.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  hasDivider?: boolean;
  /** 12 on the report screen, 8 in the issues dialog. */
  padding: number;
}

/** One issue kind: its picture, its title (with a subtitle) and a trailing element. */
export function IssueTile({
  title,
  picture,
  subtitle,
  trailing,
  onTap,
  hasDivider = false,
  padding,
}: IssueTileProps) {
  const tr = useTr();
  const content = (
    <>
      {picture === undefined ? null : <CommonImageAsset path={picture} height={44} width={44} />}
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontSize: 16,
            fontWeight: 500,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title === '--' ? title : tr(title)}
        </span>
        {subtitle}
      </span>
      {trailing}
    </>
  );
  // Shared by the div and the button. The border, background, colour and font entries remove the
  // browser's button look, and border-box keeps the padding within the full width.
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box' as const,
    padding,
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'start' as const,
  };
  return (
    <div data-testid="issue-tile">
      {onTap === undefined ? (
        <div style={rowStyle}>{content}</div>
      ) : (
        <button type="button" style={{ ...rowStyle, cursor: 'pointer' }} onClick={onTap}>
          {content}
        </button>
      )}
      {hasDivider ? <CommonDivider /> : null}
    </div>
  );
}

import './place_tile.css';
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { type CSSProperties, type MouseEvent, type PointerEvent, useRef, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';

/** The share of the row the delete action takes when slid open. */
export const deleteActionShare = 0.2;

/** How a row enters or leaves an animated list. */
export type PlaceTileAnimation = 'insert' | 'remove' | 'none';

/** The slide offset (px, negative to the left) a released row settles at. */
export function settledSlideOffset(offset: number, width: number): number {
  const open = -width * deleteActionShare;
  return offset < open / 2 ? open : 0;
}

/** The attribution line under the last place of a search. */
export function PlacesAttribution() {
  const tr = useTr();
  return (
    <div className="place-tile-attribution">
      <span>{tr('maps.powered_by')}</span>
      <CommonSvg path="assets/svgs/gps.svg" width={14} height={14} />
    </div>
  );
}

/** Props of `PlaceTile`. */
export interface PlaceTileProps {
  /** Shown as is (an address) or already translated. */
  title: string;
  subtitle?: string | null;
  titleStyle?: CSSProperties;
  /** CSS colour of the forward arrow; the muted icon colour by default. */
  arrowColor?: string;
  /** Asset path of the leading picture. */
  image?: string | null;
  isLast?: boolean;
  onTap?: () => void;
  /** CSS background; the theme's background by default. */
  backgroundColor?: string;
  /** Makes the row slidable to a delete action (also a button for keys and screen readers). */
  onDelete?: () => void;
  /** The row grows in or shrinks out; `onAnimationEnd` hears the end. */
  animation?: PlaceTileAnimation;
  onAnimationEnd?: () => void;
  testId?: string;
}

/** A row of a place list: picture, title, subtitle, arrow, divider. */
export function PlaceTile({
  title,
  subtitle = null,
  titleStyle,
  arrowColor = paletteVar('iconMuted'),
  image = null,
  isLast = false,
  onTap,
  backgroundColor = paletteVar('background'),
  onDelete,
  animation = 'none',
  onAnimationEnd,
  testId,
}: PlaceTileProps) {
  const tr = useTr();
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; from: number; moved: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (onDelete === undefined || event.button !== 0) return;
    drag.current = { x: event.clientX, y: event.clientY, from: offset, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === null) return;
    const dx = event.clientX - start.x;
    if (!start.moved) {
      // A mostly vertical move is the list scrolling, not a slide.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
      start.moved = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const width = rowRef.current?.offsetWidth ?? 0;
    setOffset(Math.min(0, Math.max(-width * deleteActionShare * 1.5, start.from + dx)));
  };
  const onPointerEnd = () => {
    const start = drag.current;
    drag.current = null;
    if (start === null || !start.moved) return;
    setDragging(false);
    setOffset((current) => settledSlideOffset(current, rowRef.current?.offsetWidth ?? 0));
  };
  const onClickCapture = (event: MouseEvent) => {
    // The click that ends a slide is not a tap.
    if (dragging || offset !== 0) {
      event.stopPropagation();
      if (!dragging) setOffset(0);
    }
  };

  return (
    <div
      className="place-tile"
      data-testid={testId}
      data-animation={animation}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onAnimationEnd?.();
      }}
    >
      <div className="place-tile-inner">
        <div className="place-tile-slide-area" ref={rowRef}>
          {onDelete === undefined ? null : (
            <button
              type="button"
              className="place-tile-delete"
              aria-label={tr('saved_places.delete_dialog_title')}
              onClick={onDelete}
              style={{ width: `${deleteActionShare * 100}%` }}
            >
              <CommonSvg path="assets/svgs/delete_route.svg" width={24} height={24} color="#fff" />
            </button>
          )}
          <div
            className="place-tile-row"
            data-dragging={dragging ? '' : undefined}
            style={{
              transform: offset === 0 ? undefined : `translateX(${offset}px)`,
              backgroundColor,
            }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onClickCapture={onClickCapture}
          >
            <InkWell onTap={onTap} className="place-tile-tap">
              {image === null ? null : (
                <CommonImageAsset path={image} width={35} height={35} fit="contain" />
              )}
              <span className="place-tile-texts">
                <span className="place-tile-title" style={titleStyle}>
                  {title}
                </span>
                {subtitle === null ? null : <span className="place-tile-subtitle">{subtitle}</span>}
              </span>
              <IconChevronRight size={20} color={arrowColor} aria-hidden="true" />
            </InkWell>
          </div>
        </div>
        <CommonDivider />
        {isLast ? <PlacesAttribution /> : null}
      </div>
    </div>
  );
}

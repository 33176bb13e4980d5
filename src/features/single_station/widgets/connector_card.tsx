import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { ShrinkToFitText } from '../../../common/widgets/frames/shrink_to_fit_text';
import { useScaledSize } from '../../../common/widgets/frames/use_scaled_size';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';
import { backgroundCard, gradientVioletDarkTransparent } from '../../../theme/theme_constants';
import { getConnectorIcon } from '../../../utils/charging_util';
import { reportError } from '../../../utils/crashlytics';
import type { ConnectorType } from '../../stations/models/connector_type';
import { type Evse, EvseStatus } from '../models/evse';
import { DebugPrices } from './debug_prices';

/** The picture over the avatar of an EVSE out of order. */
export const connectorErrorImage = 'assets/images/connector_error.png';

/** How long a press lasts before it opens the developer sheet, ms. */
const longPressMs = 500;

/** Whether a driver can start at the EVSE (perhaps after the one charging there). */
export function isUsableEvse(evse: Evse): boolean {
  return (
    evse.evseStatus === EvseStatus.available ||
    evse.evseStatus === EvseStatus.maybeAvailable ||
    evse.evseStatus === EvseStatus.charging
  );
}

/** The select button grows with long ids: 6 per character, at least 100. */
export function selectButtonWidth(evseId: string): number {
  return Math.max(100, 6 * evseId.length);
}

/** What the cards show of the developer switches. */
export interface CardDebugFlags {
  /** The EVSE debug mode: price details instead of the select button, a long press for all. */
  readonly isEvseEnabled: boolean;
  /** The whole EVSE id above its display split. */
  readonly isExtraDebugModeEnabled: boolean;
}

/** Props of `ConnectorCard`. */
export interface ConnectorCardProps {
  /** The tile's cards. */
  evses: readonly Evse[];
  index: number;
  /** The tile's connector type. */
  type: ConnectorType;
  debug: CardDebugFlags;
  onTap: (evse: Evse) => void;
  /** A long press in the EVSE debug mode. */
  onLongPress: (evse: Evse) => void;
}

/**
 * One EVSE of a tile: its plug and power on the left, its id, price and select button on the
 * right. A usable EVSE is tappable; one out of order is dimmed and does nothing.
 */
export function ConnectorCard({
  evses,
  index,
  type,
  debug,
  onTap,
  onLongPress,
}: ConnectorCardProps) {
  const evse = evses[index];
  const height = useScaledSize(80);
  if (evse === undefined) return null;
  const margin = `0 ${index === evses.length - 1 ? 16 : 4}px 0 ${index === 0 ? 16 : 4}px`;
  const prices = evse.paygPrices;
  if (prices === null) return <PricelessCard evse={evse} margin={margin} />;
  const usable = isUsableEvse(evse);
  const highlighted = evse.evseStatus === EvseStatus.available;
  return (
    <LongPressArea
      enabled={debug.isEvseEnabled}
      onLongPress={() => onLongPress(evse)}
      style={{ margin, flex: 'none' }}
      evse={evse}
    >
      <InkWell
        onTap={usable ? () => onTap(evse) : undefined}
        className={highlighted ? 'connector-card connector-card--highlighted' : 'connector-card'}
        style={{ height: debug.isEvseEnabled ? 'auto' : height }}
      >
        <div
          className="connector-card__left"
          style={{
            background: highlighted ? gradientVioletDarkTransparent : backgroundCard,
            borderColor: highlighted ? 'rgba(52, 1, 166, 0.1)' : paletteVar('background'),
          }}
        >
          <ConnectorAvatar evse={evse} type={type} />
          <ShrinkToFitText
            fontSize={12}
            style={{
              width: 42,
              marginTop: 7,
              textAlign: 'center',
              fontWeight: 500,
              color: paletteVar(highlighted ? 'accent' : 'textSecondary'),
            }}
          >
            {`${(evse.connectors?.[0]?.power ?? 0).toFixed(0)} ${tr('charging.kw').toLocaleUpperCase()}`}
          </ShrinkToFitText>
        </div>
        <div
          className={
            debug.isEvseEnabled
              ? 'connector-card__right'
              : highlighted
                ? 'connector-card__right connector-card__right--framed-highlighted'
                : 'connector-card__right connector-card__right--framed'
          }
        >
          <CardTexts evse={evse} highlighted={highlighted} usable={usable} debug={debug} />
          {debug.isEvseEnabled ? (
            <DebugPrices prices={prices} connector={evse.connectors?.[0] ?? null} />
          ) : null}
        </div>
      </InkWell>
    </LongPressArea>
  );
}

function CardTexts({
  evse,
  highlighted,
  usable,
  debug,
}: {
  evse: Evse;
  highlighted: boolean;
  usable: boolean;
  debug: CardDebugFlags;
}) {
  const t = useTr();
  const prices = evse.paygPrices;
  const opacity = highlighted ? 1 : 0.3;
  const symbol = prices?.currencies.currencySymbol ?? '';
  let price: { amount: string; unit: string } | null = null;
  if (prices?.chargingPrice) price = { amount: prices.chargingPrice, unit: t('charging.kwh') };
  else if (prices?.timePrice) price = { amount: prices.timePrice, unit: t('charging.minute') };
  const statusClass = `connector-card__select--${evse.evseStatus}`;
  return (
    <>
      <div style={{ height: 7 }} />
      {debug.isExtraDebugModeEnabled ? (
        <div className="connector-card__full-id">{evse.evseId}</div>
      ) : null}
      <div className="connector-card__id" style={{ opacity }}>
        <span>{evse.idWithoutLastCharacters ?? evse.evseId}</span>
        {evse.idLastCharacters === null ? null : (
          <span className="connector-card__id-tail">{evse.idLastCharacters}</span>
        )}
      </div>
      <div style={{ height: 9 }} />
      <div
        className="connector-card__price-line"
        style={{ color: paletteVar(highlighted ? 'textPrimary' : 'textSecondary') }}
      >
        {price === null ? null : (
          <span className="connector-card__price">
            {price.amount}
            <span className="connector-card__unit">{`${symbol}/${price.unit}`}</span>
          </span>
        )}
        <span style={{ width: 4, flex: 'none' }} />
        {debug.isEvseEnabled ? null : (
          <span
            className={`connector-card__select ${statusClass}`}
            style={{ width: selectButtonWidth(evse.evseId) }}
          >
            <ShrinkToFitText fontSize={12} style={{ textAlign: 'center', fontWeight: 600 }}>
              {t(
                usable ? 'station.connector_select' : 'station.connector_out_of_order',
              ).toLocaleUpperCase()}
            </ShrinkToFitText>
          </span>
        )}
      </div>
    </>
  );
}

/** The plug of an EVSE in a small circle, crossed out when the EVSE is out of order. */
export function ConnectorAvatar({ evse, type }: { evse: Evse; type: ConnectorType }) {
  const available = evse.evseStatus === EvseStatus.available;
  return (
    <span
      className="connector-avatar"
      style={{ background: paletteVar(available ? 'accent' : 'textSecondary') }}
    >
      <CommonSvg
        path={getConnectorIcon(type)}
        width={16}
        height={16}
        color={paletteVar('background')}
      />
      {evse.evseStatus === EvseStatus.unavailable ? (
        <span className="connector-avatar__error" data-testid="connector-error">
          <CommonImageAsset path={connectorErrorImage} width={30} height={30} />
        </span>
      ) : null}
    </span>
  );
}

/** An EVSE without prices cannot be charged at: the error view in its place, reported once. */
function PricelessCard({ evse, margin }: { evse: Evse; margin: string }) {
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void reportError('No payg prices', { message: evse.evseId });
  }, [evse.evseId]);
  return (
    <div
      className="connector-card connector-card--error"
      data-testid="connector-card-error"
      style={{ margin }}
    >
      <CustomErrorWidget text="exceptions.widget_element_error_text" height={60} />
    </div>
  );
}

/** Runs `onLongPress` for a press held still for half a second; the tap that ends it is dropped. */
function LongPressArea({
  enabled,
  onLongPress,
  style,
  evse,
  children,
}: {
  enabled: boolean;
  onLongPress: () => void;
  style: CSSProperties;
  evse: Evse;
  children: ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => clearTimeout(timer.current);
  const onPointerDown = (event: PointerEvent) => {
    fired.current = false;
    if (!enabled || event.button !== 0) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      fired.current = true;
      onLongPress();
    }, longPressMs);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a developer gesture around the card, which keeps its own button role.
    <div
      style={style}
      data-testid="connector-card"
      data-evse-id={evse.evseId}
      data-status={evse.evseStatus}
      onPointerDown={onPointerDown}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={enabled ? (event) => event.preventDefault() : undefined}
      onClickCapture={(event) => {
        if (!fired.current) return;
        fired.current = false;
        event.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}

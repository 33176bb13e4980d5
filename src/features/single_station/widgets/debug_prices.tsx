/*
 * Shows one EVSE's prices to developers in two forms. DebugPrices picks single fields, adds units
 * and drops the absent ones, while DebugSheet prints the raw object behind them. Both send their
 * copies through ClipboardCubit; CopyLine only draws a text with its button and leaves the copied
 * value to the caller, so the clipboard can get the bare value without its label.
 */
import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonBottomSheet } from '../../../common/widgets/frames/common_bottom_sheet';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useBloc } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { prettyJson } from '../../../utils/application_utils';
import { toMapText } from '../../../utils/map_text';
import { ClipboardCubit } from '../../common/cubit/clipboard_cubit';
import type { Connector } from '../models/connector';
import type { PaygPrices } from '../models/payg_prices';
import { tariffTypeLabels } from '../models/tariff_type';

/*
 * Developer views of an EVSE's prices, shown in the EVSE debug mode. Their texts are plain
 * English on purpose: developer aids are not translated.
 */

const copyIcon = 'assets/svgs/copy.svg';

/** Every price of the EVSE that is present, one per line, with copy buttons for the tariff. */
export function DebugPrices({
  prices,
  connector,
}: {
  prices: PaygPrices;
  /**
   * Only supplies the tariff id; with null the id line is left out and the prices still show.
   */
  connector: Connector | null;
}) {
  const t = useTr();
  const clipboard = useBloc(ClipboardCubit);
  const symbol = prices.currencies.currencySymbol;
  // The unit texts come from the app's translations, unlike the English line names.
  const perKwh = `${symbol}/${t('charging.kwh')}`;
  const perMinute = `${symbol}/${t('charging.minute')}`;
  // Each && passes a null or empty price through unchanged instead of gluing a unit to it, and the
  // render below skips such values. The prices are strings, so a price of '0' is truthy and still
  // gets its line. For example, a parkingTime of '30' becomes "Parking time: 30 min", and null
  // gives no line. The names double as React keys, so they must stay distinct.
  const lines: [string, string | null][] = [
    ['Charging', prices.chargingPrice && `${prices.chargingPrice} ${perKwh}`],
    ['Time price', prices.timePrice && `${prices.timePrice} ${perMinute}`],
    ['Parking', prices.parkingFee && `${prices.parkingFee} ${perMinute}`],
    ['Parking time', prices.parkingTime && `${prices.parkingTime} min`],
    ['Session fee', prices.sessionFee && `${prices.sessionFee} ${symbol}`],
    ['Starting fee', prices.startingFee && `${prices.startingFee} ${symbol}`],
    ['Pre-auth', prices.preAuthAmount && `${prices.preAuthAmount} ${symbol}`],
  ];
  // A missing connector and a connector without a tariff id both end up as null, so one check
  // below covers the two cases. The button copies this id alone, without the "Etl tariff" prefix.
  const tariffId = connector?.tariffId ?? null;
  return (
    <div className="debug-prices" data-testid="debug-prices">
      {lines.map(([name, value]) => (value ? <div key={name}>{`${name}: ${value}`}</div> : null))}
      {tariffId === null ? null : (
        <CopyLine
          text={`Etl tariff: ${tariffId}`}
          onCopy={() => void clipboard.saveToClipboard(tariffId)}
        />
      )}
      <div>{`Tariff type: ${t(tariffTypeLabels[prices.type])}`}</div>
      {prices.tariffName === null ? null : (
        <CopyLine
          text={`Tariff: ${prices.tariffName}`}
          width={150}
          onCopy={() => void clipboard.saveToClipboard(prices.tariffName)}
        />
      )}
    </div>
  );
}

/**
 * Without a width the text takes its natural size; with one, as for the tariff name at 150, long
 * text wraps, even inside a word, so the button keeps its place beside it. The button's label
 * repeats the text, which tells several copy buttons apart for screen readers.
 */
function CopyLine({ text, width, onCopy }: { text: string; width?: number; onCopy: () => void }) {
  return (
    <div className="debug-prices__copy-line">
      <span style={{ width, overflowWrap: 'anywhere' }}>{text}</span>
      <InkWell
        element="button"
        label={`Copy ${text}`}
        onTap={onCopy}
        style={{ borderRadius: 6, padding: 2 }}
      >
        <CommonSvg path={copyIcon} width={14} height={14} color={paletteVar('textSecondary')} />
      </InkWell>
    </div>
  );
}

/** The whole prices object as received, with copies as indented JSON and as plain map text. */
export function DebugSheet({ prices }: { prices: PaygPrices }) {
  const clipboard = useBloc(ClipboardCubit);
  // Built once per render and used for both the view and the "Copy formatted" button, so what is
  // copied matches what is shown. The map text of the other button is built only when it is
  // tapped.
  const formatted = prettyJson(prices.raw);
  return (
    <CommonBottomSheet title="Payg Prices" padding="0 24px 24px">
      {/* With the header the sheet is 500 high. */}
      <div style={{ height: 420, display: 'flex', flexDirection: 'column' }}>
        <pre
          className="debug-sheet__json"
          data-testid="debug-sheet-json"
          style={{ flex: '1 1 auto', minHeight: '10vh', maxHeight: '70vh' }}
        >
          {formatted}
        </pre>
        <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <CommonButton
              text="Copy formatted"
              icon={copyIcon}
              onTap={() => void clipboard.saveToClipboard(formatted)}
            />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <CommonButton
              text="Copy"
              type={CommonButtonType.secondary}
              icon={copyIcon}
              onTap={() => void clipboard.saveToClipboard(toMapText(prices.raw))}
            />
          </div>
        </div>
      </div>
    </CommonBottomSheet>
  );
}

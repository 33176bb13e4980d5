/*
 * Shows the selected price group as icon, power and connector name, and turns a tap into a request
 * to change it. The widget holds no selection of its own: the parent passes typeEvse in, a choice
 * leaves through onChanged, and the display changes once a new typeEvse comes back. In between,
 * the sheet hands the tapped group to navigator.pop, and the promise awaited in choose resolves
 * with it. Refs carry the timer, the mount state and the newest callback across that wait, because
 * renders or an unmount can happen meanwhile.
 */
import IconCheck from '@tabler/icons-react/icons/IconCheck';
import IconChevronDown from '@tabler/icons-react/icons/IconChevronDown';
import { useEffect, useRef } from 'react';
import { tr, useTr } from '../../../../common/localization/localization';
import { InkWell } from '../../../../common/widgets/buttons/ink_well';
import { CommonBottomSheet } from '../../../../common/widgets/frames/common_bottom_sheet';
import { CommonSvg } from '../../../../common/widgets/images/common_svg';
import { useNavigator } from '../../../../framework/navigator/navigator_view';
import { paletteVar } from '../../../../theme/palette_css';
import { getConnectorIcon, getConnectorLabelKey } from '../../../../utils/charging_util';
import { roundIfIntegerWithoutZero } from '../../../../utils/double_extension';
import type { SingleStation } from '../../models/single_station';
import type { TypeEvse } from '../../models/type_evse';

/** How long after the sheet has closed the chosen group is sent. */
export const groupChoiceDelayMs = 200;

/** Props of `StationPriceTypeEvseWidget`. */
export interface StationPriceTypeEvseWidgetProps {
  /** The chart's group; none while there is no selection. */
  typeEvse: TypeEvse | null;
  onChanged: (typeEvse: TypeEvse) => void;
  station: SingleStation;
}

function powerText(power: number): string {
  return `${roundIfIntegerWithoutZero(power)} ${tr('charging.kw')}`;
}

/**
 * The chart's price group: connector icon, power and connector name. With two or more groups it
 * opens the chooser sheet, and the group picked there is sent 200 ms after the sheet has closed.
 */
export function StationPriceTypeEvseWidget({
  typeEvse,
  onChanged,
  station,
}: StationPriceTypeEvseWidgetProps) {
  const t = useTr();
  const navigator = useNavigator();
  // Timer of a choice not sent yet, kept in a ref so that both the cleanup and a later choice can
  // cancel it.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const latest = useRef(onChanged);
  // Refreshed on each render, so a delayed choice calls the callback of the newest render and not
  // the one captured when the sheet opened.
  latest.current = onChanged;
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same refs; the flag would otherwise stay false and every choice be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(pending.current);
    };
  }, []);

  const groups = station.priceGroups;
  const content = (
    <>
      <CommonSvg
        path={getConnectorIcon(typeEvse?.type ?? null)}
        width={20}
        height={20}
        color={paletteVar('textPrimary')}
      />
      <span>{typeEvse === null ? '--' : powerText(typeEvse.power)}</span>
      <span className="price-group__label">
        {typeEvse === null ? '--' : t(getConnectorLabelKey(typeEvse.type))}
      </span>
    </>
  );
  // With zero or one group there is nothing to choose, so a plain span takes the place of the
  // button.
  if (groups.length < 2) {
    return (
      <span className="price-group" data-testid="price-group">
        {content}
      </span>
    );
  }
  const choose = async () => {
    const chosen = await navigator.showBottomSheet<TypeEvse>(
      () => <PriceGroupSheet groups={groups} selected={typeEvse} />,
      { label: tr('station.choose_connector_chart') },
    );
    // Undefined stands for a sheet closed without a choice. The mount check is needed as well: the
    // cleanup can only clear a timer that already exists, so one started after the unmount would
    // still fire.
    if (chosen === undefined || !mounted.current) return;
    clearTimeout(pending.current);
    pending.current = setTimeout(() => latest.current(chosen), groupChoiceDelayMs);
  };
  return (
    <InkWell
      element="button"
      className="price-group price-group--choosable"
      testId="price-group"
      onTap={() => void choose()}
    >
      {content}
      <IconChevronDown size={16} stroke={2} aria-hidden="true" />
    </InkWell>
  );
}

/** The chooser: every price group, those with a price table choosable. */
function PriceGroupSheet({
  groups,
  selected,
}: {
  groups: readonly TypeEvse[];
  selected: TypeEvse | null;
}) {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <CommonBottomSheet title={t('station.choose_connector_chart')} padding="8px 0 24px">
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {groups.map((group) => {
          // A group without a price table stays in the list, but with the hint colour, the
          // fixed-price note and no button around its row.
          const hasTable = !group.chargingPrice.isEmpty;
          const row = (
            <div className="price-group-sheet__row">
              <CommonSvg
                path={getConnectorIcon(group.type)}
                width={24}
                height={24}
                color={paletteVar(hasTable ? 'accent' : 'hint')}
              />
              <span className="price-group-sheet__texts">
                <span className="price-group-sheet__power">
                  {powerText(group.power)}
                  {hasTable ? null : (
                    <span className="price-group-sheet__fixed">
                      {` ${t('station.fixed_price_disclaimer_choose')}`}
                    </span>
                  )}
                </span>
                <span className="price-group-sheet__label">
                  {t(getConnectorLabelKey(group.type))}
                </span>
              </span>
              {selected?.id === group.id ? (
                <IconCheck size={20} stroke={2.2} color={paletteVar('accent')} aria-hidden="true" />
              ) : null}
            </div>
          );
          return (
            <li key={group.id} data-testid="price-group-option">
              {hasTable ? (
                <InkWell pressed={selected?.id === group.id} onTap={() => navigator.pop(group)}>
                  {row}
                </InkWell>
              ) : (
                row
              )}
            </li>
          );
        })}
      </ul>
    </CommonBottomSheet>
  );
}

/*
 * Renders the chosen car in full: a collapsing header with its picture, live figures that need a
 * link, catalogue figures that do not, and a settings menu. Pure helpers first turn the car into
 * display texts, and the section components lay these out. The screen reads the car from
 * `GarageCubit`, and the menu entries call that cubit; the outcome returns as a status change,
 * which closes the route or shows a snack bar. `useSettingsMenu` keeps the menu's phase, while the
 * screen supplies the taps and keys that change it.
 */
import IconDots from '@tabler/icons-react/icons/IconDots';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { easeInQuart } from '../../../common/anim/curves';
import { Hero } from '../../../common/anim/hero';
import { useTr } from '../../../common/localization/localization';
import { useScreenWidth } from '../../../common/widgets/battery/screen_width';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { toolbarHeight } from '../../../common/widgets/frames/common_app_bar';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonSliver } from '../../../common/widgets/frames/common_sliver';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { carPlaceholderImage } from '../../../common/widgets/snack_bar/car_added_snack_bar';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { lift, space } from '../../../theme/tokens';
import { separateNumberThousands } from '../../../utils/application_utils';
import { formatUpdatedCarTime } from '../../../utils/garage_utils';
import {
  heroCarImageDefaultTag,
  heroCarImageGarageTabTag,
  heroCarImageHomeTabTag,
  heroCarImageTag,
} from '../../../widget_keys';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import { GarageCubit } from '../cubit/garage_cubit';
import type { GarageState } from '../cubit/garage_state';
import type { Car } from '../models/car';
import { DeleteCarStatus, SetDefaultCarStatus } from '../models/garage_status';
import { BatteryCareWidget } from '../widgets/battery_care_widget';
import { checkMarkIcon } from '../widgets/brand_tile';
import { CarConnectionRequiredText } from '../widgets/car_connection_required_text';
import { CarDetailedInfoRow } from '../widgets/car_detailed_info_row';
import { CarNotConnectedPlaceholder } from '../widgets/car_not_connected_placeholder';
import { CarStatusDot } from '../widgets/car_status_dot';
import { EnergyInfo } from '../widgets/energy_info';
import '../widgets/garage.css';
import { FigureWithUnit } from '../widgets/figure_with_unit';

// --- figures --------------------------------------------------------------------------------

/** A figure of the details screen: its text and unit, or the note that it needs a link. */
export type DetailsFigure =
  | { readonly kind: 'value'; readonly value: string; readonly unit: string }
  | { readonly kind: 'connectionRequired' };

/**
 * Stands for a figure that is unknown although it could be shown, as opposed to
 * `connectionRequired`, where the car has no link to supply it.
 */
const missing = '--';
const connectionRequired: DetailsFigure = { kind: 'connectionRequired' };

function value(figure: string, unit: string): DetailsFigure {
  return { kind: 'value', value: figure, unit };
}

/**
 * Null gives the dashes; otherwise the digits are grouped, so 123456 becomes "123 456".
 */
const thousands = (n: number | null) => (n === null ? missing : separateNumberThousands(n));

/**
 * The battery's condition as a share of the model's battery size, 2 decimals; "--" without, and
 * for figures that disagree (a battery holding more than its model's size).
 */
export function batteryConditionText(condition: number | null, batterySize: number | null): string {
  // The zero check matters for a condition of 0 as well: 0 / 0 is NaN, which passes the comparison
  // below and would be printed as text.
  if (condition === null || batterySize === null || batterySize === 0) return missing;
  const share = (condition / batterySize) * 100;
  // 61 of 77 gives 79.22 and 77 of 77 gives "100.00", since exactly 100 is still allowed; 96 of 64
  // gives 150 and turns into the dashes. The test is made on the unrounded share.
  return share > 100 ? missing : share.toFixed(2);
}

/** An acceleration in its shortest decimal form; a whole value keeps one decimal (7.0). */
export function accelerationText(acceleration: number | null): string {
  if (acceleration === null) return missing;
  // 7 becomes "7.0" and 6.1 stays "6.1". Using `toFixed(1)` for all values would round 6.25 and
  // lose a digit.
  return Number.isInteger(acceleration) ? acceleration.toFixed(1) : String(acceleration);
}

/** The live figures of `car`; each needs a link, which a car that is not linked lacks. */
export function liveFigures(car: Car): {
  odometer: DetailsFigure;
  range: DetailsFigure;
  numberOfCharges: DetailsFigure;
  batteryCondition: DetailsFigure;
  emissions: DetailsFigure;
} {
  // Two cases fall together here: a car that is not linked, and a linked one without details yet.
  // A lapsed link may still carry old details, so `isConnected` is asked first and those are not
  // shown.
  const details = car.isConnected ? car.carDetails : null;
  if (details === null) {
    return {
      odometer: connectionRequired,
      range: connectionRequired,
      numberOfCharges: connectionRequired,
      batteryCondition: connectionRequired,
      emissions: connectionRequired,
    };
  }
  // From here on every figure has the kind "value", even when its number is unknown; it then reads
  // "--" and keeps its unit. So the result is always all five values or all five notes, never a
  // mixture. The condition needs both sources: the measured capacity from the link and the battery
  // size from the model.
  return {
    odometer: value(thousands(details.odometer), 'garage.km'),
    range: value(details.range === null ? missing : String(details.range), 'garage.km'),
    numberOfCharges: value(
      car.numberOfCharges === null ? missing : String(car.numberOfCharges),
      '',
    ),
    batteryCondition: value(
      batteryConditionText(details.batteryCondition, car.model.batterySize),
      '%',
    ),
    emissions: value(thousands(details.emissions), 'garage.kg'),
  };
}

/** The hero tag of the details picture: the one of the tab whose card it flew from. */
export function detailsHeroTag(tab: TabScreen, carId: number): string {
  // The picture can only fly when this tag equals the one on the card it left, so a new tab with
  // car cards needs its own prefix here and on the card. For car 7 opened from the garage tab the
  // result is "hero_car_image_garage_tab_tag_7".
  const prefix =
    tab === TabScreen.home
      ? heroCarImageHomeTabTag
      : tab === TabScreen.garage
        ? heroCarImageGarageTabTag
        : heroCarImageDefaultTag;
  return heroCarImageTag(prefix, carId);
}

const connectionRequiredStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 500,
  color: paletteVar('textSecondary'),
};

/** A pair of live figures, or the "connection required" pair. */
function LiveRow({
  leftTitle,
  rightTitle,
  left,
  right,
}: {
  leftTitle: string;
  rightTitle: string;
  left: DetailsFigure;
  right: DetailsFigure;
}) {
  const tr = useTr();
  // One figure without a link puts the note on both sides. With `liveFigures` as the source the
  // two kinds agree anyway; the check on both is also what lets TypeScript allow `value` and
  // `unit` further down.
  if (left.kind === 'connectionRequired' || right.kind === 'connectionRequired') {
    const note = tr('garage.connection_required');
    return (
      <CarDetailedInfoRow
        leftTitle={leftTitle}
        rightTitle={rightTitle}
        leftValue={note}
        rightValue={note}
        valueStyle={connectionRequiredStyle}
      />
    );
  }
  return (
    <CarDetailedInfoRow
      leftTitle={leftTitle}
      rightTitle={rightTitle}
      leftValue={left.value}
      leftUnit={left.unit}
      rightValue={right.value}
      rightUnit={right.unit}
    />
  );
}

/**
 * Frames one large figure under a centred label. The title is a translation key, and the content
 * is left to the caller because emissions may need the connection note in place of a number.
 */
function BigFigureCard({ title, children }: { title: string; children: ReactNode }) {
  const tr = useTr();
  return (
    <CommonCard radius={20} margin={`0 ${space.m}px`} padding={space.m}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <span
          className="garage-label"
          style={{ fontSize: 13, fontWeight: 400, textAlign: 'center' }}
        >
          {tr(title)}
        </span>
        {children}
      </div>
    </CommonCard>
  );
}

/**
 * The unit is translated here, so callers pass its key and not the finished text.
 */
function BigFigure({ figure, unit }: { figure: string; unit: string }) {
  const tr = useTr();
  return <FigureWithUnit value={figure} unit={tr(unit)} fontSize={38} />;
}

// --- sections -------------------------------------------------------------------------------

function SectionTitle({ text, gap }: { text: string; gap: number }) {
  const tr = useTr();
  return (
    <>
      <h2 className="garage-section-title" style={{ padding: `0 ${space.m}px` }}>
        {tr(text)}
      </h2>
      <div style={{ height: gap }} />
    </>
  );
}

/**
 * Works out the figures a second time instead of taking them from its parent; `liveFigures` is
 * pure, so both get the same result for the same car. The emissions card handles the missing link
 * itself, as `LiveRow` only covers pairs.
 */
function ConnectedCarData({ car }: { car: Car }) {
  const figures = liveFigures(car);
  return (
    <>
      <LiveRow
        leftTitle="garage.number_of_charges"
        rightTitle="garage.battery_condition"
        left={figures.numberOfCharges}
        right={figures.batteryCondition}
      />
      <div style={{ height: 36 }} />
      <SectionTitle text="garage.eco_friendly" gap={24} />
      <BigFigureCard title="garage.reduced_co2_emissions">
        {figures.emissions.kind === 'value' ? (
          <BigFigure figure={figures.emissions.value} unit="garage.kg" />
        ) : (
          <CarConnectionRequiredText />
        )}
      </BigFigureCard>
    </>
  );
}

/**
 * Uses nothing but the catalogue model, so this section looks the same for linked and unlinked
 * cars. A gap in the catalogue shows as dashes next to its unit.
 */
function CarGeneralDetailsInfo({ car }: { car: Car }) {
  const { model } = car;
  // Unlike `thousands`, this does not group digits: 1500 would read "1500".
  const text = (n: number | null) => (n === null ? missing : String(n));
  return (
    <>
      <SectionTitle text="garage.car_details" gap={20} />
      <CarDetailedInfoRow
        leftTitle="garage.top_speed"
        rightTitle="garage.0_100_kmh"
        leftValue={text(model.topSpeed)}
        leftUnit="garage.kmh"
        rightValue={accelerationText(model.acceleration)}
        rightUnit="garage.s"
      />
      <CarDetailedInfoRow
        leftTitle="garage.battery_size"
        rightTitle="garage.full_range"
        leftValue={text(model.batterySize)}
        leftUnit="charging.kwh"
        rightValue={text(model.fullRange)}
        rightUnit="garage.km"
      />
      <div style={{ height: 16 }} />
      <BigFigureCard title="garage.real_world_average_range">
        <BigFigure figure={text(model.realRange)} unit="garage.km" />
      </BigFigureCard>
    </>
  );
}

function CarDetailsInfo({ car }: { car: Car }) {
  const figures = liveFigures(car);
  // The same condition as in `liveFigures`, so the energy section shows its placeholder exactly
  // when the rows below show their notes. Change both together.
  const details = car.isConnected ? car.carDetails : null;
  return (
    <div style={{ paddingTop: space.l }}>
      <SectionTitle text="garage.energy" gap={24} />
      {details === null ? (
        <CarNotConnectedPlaceholder car={car} />
      ) : (
        <EnergyInfo details={details} />
      )}
      <div style={{ height: 8 }} />
      <LiveRow
        leftTitle="garage.odometer_data"
        rightTitle="garage.available_range"
        left={figures.odometer}
        right={figures.range}
      />
      <BatteryCareWidget care={car.batteryCare} />
      <ConnectedCarData car={car} />
      <div style={{ height: 36 }} />
      <CarGeneralDetailsInfo car={car} />
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * Lies behind the toolbar as the header's background, which is why its top padding adds the
 * toolbar's height to the safe area. The fade is three times as fast as the collapse: at
 * `--sliver-t` 0.2 the opacity is 0.4, and from one third on it is 0. Without the variable it
 * counts as fully open.
 */
function CarDetailsHeader({ car }: { car: Car }) {
  const tr = useTr();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${safeAreaPlus('top', toolbarHeight)} ${space.m}px 0`,
        background: paletteVar('background'),
        // Gone before it reaches the toolbar as the header collapses (the sliver sets the
        // variable from 0, open, to 1, collapsed).
        opacity: 'clamp(0, calc(1 - 3 * var(--sliver-t, 0)), 1)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: space.s }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: 20, fontWeight: 700 }}>{car.model.brand}</span>
            <CarStatusDot car={car} />
          </div>
          <div style={{ fontSize: 14, color: paletteVar('textSecondary') }}>
            {`${car.model.name} ${car.model.version}`}
          </div>
          {car.isConnected ? (
            <div style={{ fontSize: 12, color: paletteVar('textSecondary') }}>
              {`${tr('garage.updated')} ${formatUpdatedCarTime(car.carDetails?.lastSeen ?? null)}`}
            </div>
          ) : null}
        </div>
        {car.isDefault ? (
          <span
            data-testid="carDetailsDefaultChip"
            style={{
              flex: 'none',
              padding: '2px 10px',
              fontSize: 14,
              color: paletteVar('textSecondary'),
              border: `1px solid ${paletteVar('textSecondary')}`,
              borderRadius: 20,
            }}
          >
            {tr('garage.default')}
          </span>
        ) : null}
      </div>
    </div>
  );
}

// --- the settings menu ----------------------------------------------------------------------

/** How the settings menu stands: its transitions have lengths and curves of their own. */
type MenuPhase = 'closed' | 'opening' | 'open' | 'closing';

/** The menu's lengths and curves: it opens slowly, and closes from its button fast. */
export const menuTimings = {
  openMs: 500,
  closeFromButtonMs: 300,
  closeFromOutsideMs: 500,
} as const;

/** The standard curve of the older motion guidelines. */
const legacyEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Runs the menu through closed, opening, open and closing. Each start sets the transition's length
 * and curve together with the phase, and a timer of the same length moves it on to the resting
 * phase. The hook touches no elements; the drop-down draws what `phase` and `motion` say.
 */
function useSettingsMenu() {
  const [phase, setPhase] = useState<MenuPhase>('closed');
  // Kept as state beside the phase because closing has two speeds, and the phase alone does not
  // tell which of them is under way.
  const [motion, setMotion] = useState<{ ms: number; curve: string }>({
    ms: menuTimings.openMs,
    curve: legacyEasing,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, leaving in the middle of a transition would let the timer set state on a
      // screen that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const run = (next: 'opening' | 'closing', ms: number, curve: string) => {
    // Opening may begin while a close is still running. If the menu is reopened 200 ms into a 500
    // ms close, the old timer would fire 300 ms later and set "closed" on a menu that is just
    // unfolding.
    if (timer.current !== null) clearTimeout(timer.current);
    setMotion({ ms, curve });
    setPhase(next);
    // The end of the phase comes from the clock and not from the browser's transition event, so
    // `ms` must be the same value the style uses; it is passed on through `motion`.
    timer.current = setTimeout(() => setPhase(next === 'opening' ? 'open' : 'closed'), ms);
  };
  return {
    phase,
    motion,
    /** The three-dot button: a fully open menu closes quickly, anything else opens. */
    toggle: () =>
      phase === 'open'
        ? run('closing', menuTimings.closeFromButtonMs, easeInQuart)
        : run('opening', menuTimings.openMs, legacyEasing),
    /** A tap elsewhere closes a fully open menu. */
    closeFromOutside: () => {
      // A tap during the opening is ignored rather than queued, and one during the closing does
      // not restart it.
      if (phase === 'open') run('closing', menuTimings.closeFromOutsideMs, legacyEasing);
    },
  };
}

/**
 * One line of the menu. Leaving out `onTap` makes it a plain `div` instead of a button, so the
 * entry for a car that is already the default can be neither focused nor pressed.
 */
function MenuEntry({
  text,
  color,
  icon,
  onTap,
}: {
  text: string;
  color: string;
  icon: ReactNode;
  onTap?: () => void;
}) {
  const tr = useTr();
  return (
    <InkWell
      element={onTap === undefined ? 'div' : 'button'}
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: space.s,
        width: '100%',
        padding: '14px 16px',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      <span style={{ fontSize: 12, fontWeight: 600, textTransform: 'uppercase', color }}>
        {tr(text)}
      </span>
      {icon}
    </InkWell>
  );
}

function CarSettingsDropDown({
  car,
  id,
  phase,
  motion,
}: {
  car: Car;
  id: string;
  phase: MenuPhase;
  motion: { ms: number; curve: string };
}) {
  const garage = useBloc(GarageCubit);
  // Opening counts as shown, so the row starts growing from 0fr to 1fr at once; closing does not,
  // so it starts shrinking at once. The content stays mounted in every phase, since the height
  // could not be animated otherwise, and `inert` keeps its buttons out of reach while it is folded
  // away.
  const shown = phase === 'opening' || phase === 'open';
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Moves the focus into the menu for keyboard users. It works this early because the effect
    // runs after the commit that removed `inert`; an inert button would not take the focus. The
    // selector takes the first real button, so it passes over the default entry when that is a
    // `div`.
    if (phase === 'opening') box.current?.querySelector<HTMLElement>('button')?.focus();
  }, [phase]);
  return (
    <div
      id={id}
      data-menu-phase={phase}
      style={{
        position: 'absolute',
        top: '10vh',
        right: 17,
        zIndex: lift.menu,
        width: 244,
        display: 'grid',
        gridTemplateRows: shown ? '1fr' : '0fr',
        transition: `grid-template-rows ${motion.ms}ms ${motion.curve}`,
      }}
    >
      <div ref={box} style={{ overflow: 'hidden', minHeight: 0 }} inert={!shown}>
        <div
          style={{
            borderRadius: 20,
            border: `0.5px solid ${cssColor(0xffc9d0da)}`,
            background: cssColor(0xffffffff),
          }}
        >
          {car.isDefault ? (
            <MenuEntry
              text="garage.used_as_default"
              color={paletteVar('accent')}
              icon={<CommonSvg path={checkMarkIcon} width={16} height={16} />}
            />
          ) : (
            <MenuEntry
              text="garage.use_as_default"
              color={paletteVar('accent')}
              icon={null}
              onTap={() => void garage.setCarAsDefault(car.id)}
            />
          )}
          <DoubleLineDivider />
          <MenuEntry
            text="garage.delete_a_car"
            color={cssColor(0xffdd3842)}
            icon={<CommonImageAsset path="assets/images/delete_car.png" width={18} height={18} />}
            onTap={() => void garage.deleteCar(car.id)}
          />
        </div>
      </div>
    </div>
  );
}

// --- the screen -----------------------------------------------------------------------------

function snackBarOnError(next: GarageState): void {
  // Shared by the delete and the set-default listeners, so both failures appear under the same
  // title; only the message from the state differs.
  showCustomSnackBar({
    description: next.errorMessage,
    title: 'garage.my_garage',
    status: SnackBarStatus.error,
  });
}

/**
 * "/car_details_screen": the car chosen on a card (`selectedCarForDetailsScreen`) in full, with
 * the settings menu that makes it the default or deletes it. The picture flies in from the card.
 */
export function CarDetailsScreen() {
  const tr = useTr();
  const garage = useBloc(GarageCubit);
  const remoteConfig = useBloc(RemoteConfigBloc);
  const navigator = useNavigator();
  // This screen's own route, kept so that closing removes exactly this entry, whatever may lie on
  // top of it by then.
  const { route } = useRoute();
  const car = useBlocState(garage, (state) => state.selectedCarForDetailsScreen);
  // Covers the page with the scaffold's loading state while the garage reports work for this
  // screen; the car below stays rendered.
  const busy = useBlocState(garage, (state) => state.isDetailsScreenBusy());
  const tab = useBlocState(useBloc(TabsSwitchCubit), (state) => state.tab);
  const screenWidth = useScreenWidth();
  const menu = useSettingsMenu();
  const menuButton = useRef<HTMLDivElement>(null);
  // Joins three places: the drop-down's id, the button's `controls` and the check for taps
  // outside. The empty id of the null case is never used for a search, because the box with the
  // listeners is not rendered then.
  const menuId = car === null ? '' : `car_settings_${car.id}`;
  // A tap elsewhere on the screen closes the menu; Escape closes it and hands the focus back.
  const menuEvents = useRef({ menu, menuId });
  // The listeners below are attached once and would otherwise see the menu of the first render,
  // whose phase is "closed", for good. Writing the ref on each render gives them the current one.
  menuEvents.current = { menu, menuId };
  // A callback ref rather than a mount effect, since the box exists only while there is a car: the
  // listeners come and go with the element itself. The empty dependencies keep the function the
  // same, so React does not detach and attach it on each render.
  const attachScreenBox = useCallback((box: HTMLDivElement | null) => {
    if (box === null) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Element;
      const { menu: current, menuId: id } = menuEvents.current;
      // Taps in the menu belong to its entries. The button must be left out too: its pointerdown
      // comes before its click, so the menu would already be closing when `toggle` runs, and
      // `toggle` would open it again.
      if (target.closest(`#${id}`) || menuButton.current?.contains(target)) return;
      current.closeFromOutside();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const { menu: current } = menuEvents.current;
      // The phase check is needed because `toggle` opens the menu in any phase but "open"; without
      // it Escape would bring up a closed menu.
      if (event.key !== 'Escape' || current.phase !== 'open') return;
      current.toggle();
      // The focused entry is about to become inert and would lose the focus, so it goes back to
      // the button that opened the menu.
      menuButton.current?.querySelector<HTMLElement>('[role="button"]')?.focus();
    };
    // Both listeners sit on the screen's own box and not on the document, so events from outside
    // it, such as on another route, do not reach this menu.
    box.addEventListener('pointerdown', onPointerDown);
    box.addEventListener('keydown', onKeyDown);
    return () => {
      box.removeEventListener('pointerdown', onPointerDown);
      box.removeEventListener('keydown', onKeyDown);
    };
  }, []);
  // A ref and not state: it has to survive the repeated effect, and changing it must not cause a
  // render.
  const askedForReview = useRef(false);

  useEffect(() => {
    // Once per screen, also when strict mode runs effects twice.
    if (askedForReview.current) return;
    askedForReview.current = true;
    remoteConfig.add(new CheckAndRequestAppReviewEvent());
  }, [remoteConfig]);
  // Reacts to a change of the status, not to its value, so later garage updates that leave it
  // alone neither remove the route twice nor repeat the message. After an error the screen stays
  // open with the car still shown.
  useBlocListener(garage, {
    listenWhen: (previous, next) => previous.deleteCarStatus !== next.deleteCarStatus,
    listener: (next) => {
      if (next.deleteCarStatus === DeleteCarStatus.carDeleted) navigator.removeRoute(route);
      else if (next.deleteCarStatus === DeleteCarStatus.error) snackBarOnError(next);
    },
  });
  // Only the failure needs handling here. Success shows by itself, as the chosen car's `isDefault`
  // brings up the chip and swaps the menu entry.
  useBlocListener(garage, {
    listenWhen: (previous, next) => previous.setDefaultCarStatus !== next.setDefaultCarStatus,
    listener: (next) => {
      if (next.setDefaultCarStatus === SetDefaultCarStatus.error) snackBarOnError(next);
    },
  });

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render, and the car can change between null and a value.
  if (car === null) {
    // There is no car id to load again from, so "retry" closes the screen and leads back to where
    // a car can be chosen.
    return (
      <BlurredScaffold
        title="garage.car_details"
        body={<CustomErrorWidget onRetry={() => navigator.removeRoute(route)} padding={space.l} />}
      />
    );
  }

  // Scales the picture with the screen: at a width of 390 the height is 117 / 3.5, about 33.4, and
  // the image below is twice as wide, about 66.9. The `Hero` box takes the same height, so the
  // flight ends at the size of the image.
  const pictureHeight = (screenWidth * 0.3) / 3.5;
  return (
    <BlurredScaffold
      isLoading={busy}
      body={
        <div ref={attachScreenBox} style={{ position: 'relative', height: '100%' }}>
          <CommonSliver
            expandedHeight={340}
            title="garage.car_details"
            headerBackground={<CarDetailsHeader car={car} />}
            heroTitle={
              <Hero tag={detailsHeroTag(tab, car.id)} style={{ height: pictureHeight }}>
                <CommonNetworkImage
                  url={car.model.url}
                  width={pictureHeight * 2}
                  height={pictureHeight}
                  placeholderImage={carPlaceholderImage}
                  fadeDuration={200}
                  label={`${car.model.brand} ${car.model.name}`}
                />
              </Hero>
            }
            actions={[
              <div key="menu" ref={menuButton}>
                <InkWell
                  onTap={menu.toggle}
                  label={tr('garage.car_settings')}
                  expanded={menu.phase === 'opening' || menu.phase === 'open'}
                  controls={menuId}
                  testId="carDetailsMenuButton"
                  style={{ display: 'flex', padding: 8, marginRight: 8, borderRadius: '50%' }}
                >
                  <IconDots size={24} color={paletteVar('textPrimary')} aria-hidden="true" />
                </InkWell>
              </div>,
            ]}
            body={<CarDetailsInfo car={car} />}
          />
          <CarSettingsDropDown car={car} id={menuId} phase={menu.phase} motion={menu.motion} />
        </div>
      }
    />
  );
}

/*
 * Saved trips: their screen, the card of one trip (swiped left to delete inside the list), the
 * question whether to reopen a trip as it was or plan anew from it, and the home tab's card of
 * the latest one.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { CardPlaceholder } from '../../../common/widgets/loading/card_placeholder';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { type AppNavigator, withName } from '../../../framework/navigator/navigator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { getAdditionalChargeFormattedDate } from '../../plan/utils/plan_utils';
import { RoutingBloc } from '../bloc/routing_bloc';
import { LoadSingleSavedRoute, RemoveRouteFromFavorites } from '../bloc/routing_event';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { RoutingStatus } from '../models/routing_status';
import type { SavedRoutePreview } from '../models/saved_route_preview';
import { chargesUnitKey, getPreviewRouteFormattedDate } from '../utils/trip_overview_utils';
import { DurationRow } from '../widgets/duration_row';

/** The identity of a saved trip's card in the list. */
export function savedTripWidgetKey(id: number): string {
  return `saved_trip_widget_key_${id}`;
}

/** How long a deleted card takes to fold away. */
export const savedTripRemoveMs = 300;

const grey = paletteVar('textSecondary');
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const accent = paletteVar('accent');

// ---- Opening a saved trip

/** What reopening a saved trip does: to the home screen's routing tab, with the trip loaded. */
export interface OpenSavedTripTargets {
  readonly routing: { add(event: LoadSingleSavedRoute): void };
  readonly tabs: { setTab(tab: TabScreen): void };
}

/**
 * Asks whether to reopen `preview` as the stored trip (restore) or as a new plan from it
 * (create); either answer closes everything above the home screen and opens the routing tab.
 */
export function openSavedTripDialog(
  preview: SavedRoutePreview,
  navigator: AppNavigator,
  { routing, tabs }: OpenSavedTripTargets,
): Promise<unknown> {
  const open = (asNewPlan: boolean) => {
    navigator.popUntil(withName(RouteNames.homeScreen));
    tabs.setTab(TabScreen.routing);
    routing.add(new LoadSingleSavedRoute({ preview, asNewPlan }));
  };
  return showCustomDialog(
    {
      title: 'routing.saved_trip_open_dialog_title',
      description: 'routing.saved_trip_open_dialog_description',
      descriptionArgs: [getPreviewRouteFormattedDate(preview.createdAt)],
      confirmButtonText: 'routing.saved_trip_open_dialog_button_restore',
      onConfirm: () => open(false),
      cancelButtonText: 'routing.saved_trip_open_dialog_button_create',
      onCancel: () => open(true),
    },
    { navigator },
  );
}

function useOpenSavedTrip(): (preview: SavedRoutePreview) => void {
  const routing = useBloc(RoutingBloc);
  const tabs = useBloc(TabsSwitchCubit);
  const navigator = useOptionalNavigator();
  return (preview) => {
    const target = navigator ?? globalNavigatorKey.navigator;
    if (target) void openSavedTripDialog(preview, target, { routing, tabs });
  };
}

// ---- The card

function Place({ name }: { name: string | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: space.s + 4, minHeight: 22 }}>
      <span
        aria-hidden
        style={{ width: 12, height: 12, borderRadius: 6, background: accent, flex: 'none' }}
      />
      <span style={{ ...oneLine, fontSize: 16 }}>{name ?? ''}</span>
    </div>
  );
}

function Specification({ title, children }: { title: string; children: ReactNode }) {
  const tr = useTr();
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ fontSize: 12, color: grey, textTransform: 'uppercase' }}>{tr(title)}</span>
      <span style={{ whiteSpace: 'nowrap' }}>{children}</span>
    </div>
  );
}

const figure = { fontSize: 18, fontWeight: 700 } as const;
const unit = { fontSize: 13, color: grey } as const;
const verticalDivider = (
  <div aria-hidden style={{ width: 1, alignSelf: 'stretch', background: paletteVar('divider') }} />
);

function Specifications({ preview }: { preview: SavedRoutePreview }) {
  const tr = useTr();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: space.s + 4, height: 65 }}>
      <Specification title="routing.duration">
        <DurationRow duration={preview.duration} numberStyle={figure} unitStyle={unit} />
      </Specification>
      {verticalDivider}
      <Specification title="routing.charges">
        <span style={figure}>{preview.charges}</span>
        <span style={unit}>{` ${tr(chargesUnitKey(preview.charges))}`}</span>
      </Specification>
      {verticalDivider}
      <Specification title="routing.distance">
        <span style={figure}>{preview.distance}</span>
        <span style={unit}>{` ${tr('garage.km')}`}</span>
      </Specification>
    </div>
  );
}

/** Props of `SavedTripCard`. */
export interface SavedTripCardProps {
  preview: SavedRoutePreview;
  /** Inside the saved-trips list: swiped left, the card offers this delete action. */
  onDelete?: () => void;
  /** The card is folding away after its trip was deleted. */
  leaving?: boolean;
  /** Space outside the card (CSS margin value). */
  margin?: string;
  /** Translation key of a title (the home tab's card). */
  titleKey?: string;
}

/** One saved trip: when it was made, from where to where, and its figures. */
export function SavedTripCard({
  preview,
  onDelete,
  leaving = false,
  margin = `${space.s}px ${space.m}px`,
  titleKey,
}: SavedTripCardProps) {
  const tr = useTr();
  const open = useOpenSavedTrip();
  const header =
    titleKey === undefined ? (
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: 14, color: grey }}>
          {getPreviewRouteFormattedDate(preview.createdAt)}
        </span>
        <IconChevronRight size={18} aria-hidden="true" />
      </div>
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontSize: 20, fontWeight: 700 }}>{tr(titleKey)}</span>
          <IconChevronRight size={18} color={accent} aria-hidden="true" />
        </div>
        <span style={{ fontSize: 13, color: grey }}>
          {`${tr('routing.created')} ${getAdditionalChargeFormattedDate(preview.createdAt)}`}
        </span>
      </div>
    );
  const card = (
    <CommonCard
      radius={20}
      padding={space.m}
      margin={onDelete === undefined ? margin : 0}
      onTap={() => open(preview)}
      testId={titleKey === undefined ? 'savedTripCard' : 'lastSavedTripCard'}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: space.s }}>
        {header}
        <CommonDivider />
        <Place name={preview.fromName} />
        <div
          aria-hidden
          style={{ marginLeft: 5.5, height: 14, borderLeft: `1px dotted ${accent}` }}
        />
        <Place name={preview.toName} />
        <CommonDivider />
        <Specifications preview={preview} />
      </div>
    </CommonCard>
  );
  if (onDelete === undefined) return card;
  return (
    <SwipeToDelete
      id={savedTripWidgetKey(preview.id)}
      leaving={leaving}
      margin={margin}
      onDelete={onDelete}
    >
      {card}
    </SwipeToDelete>
  );
}

// ---- Swipe to delete

const actionShare = 0.2;

/**
 * A row that a leftward swipe slides open over a fifth of its width, showing its delete action.
 * The action is a real button too, so keyboards and screen readers reach it without a swipe.
 */
function SwipeToDelete({
  id,
  leaving,
  margin,
  onDelete,
  children,
}: {
  id: string;
  leaving: boolean;
  margin: string;
  onDelete: () => void;
  children: ReactNode;
}) {
  const tr = useTr();
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; start: number; moved: boolean } | null>(null);
  // The click that ends a swipe is the swipe's, not the card's.
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const width = () => box.current?.clientWidth ?? 0;
  const openOffset = () => -width() * actionShare;
  return (
    <div
      data-testid={id}
      data-leaving={leaving ? 'true' : undefined}
      style={{
        display: 'grid',
        gridTemplateRows: leaving ? '0fr' : '1fr',
        opacity: leaving ? 0 : 1,
        transition: `grid-template-rows ${savedTripRemoveMs}ms ease, opacity ${savedTripRemoveMs}ms ease`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div ref={box} style={{ position: 'relative', margin }}>
          <button
            type="button"
            data-testid="savedTripDelete"
            aria-label={tr('routing.delete_saved_trip')}
            onFocus={() => setOffset(openOffset())}
            onClick={onDelete}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              right: 0,
              width: `${actionShare * 100}%`,
              border: 'none',
              borderRadius: 10,
              background: paletteVar('alert'),
              // Hidden behind the card's rounded corners until the row slides open.
              opacity: offset < 0 ? 1 : 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <CommonSvg path="assets/svgs/delete_route.svg" width={28} height={28} color="#ffffff" />
          </button>
          <div
            style={{
              position: 'relative',
              transform: `translateX(${offset}px)`,
              transition: dragging ? 'none' : 'transform 200ms ease',
              touchAction: 'pan-y',
            }}
            onPointerDown={(event) => {
              swiped.current = false;
              drag.current = { x: event.clientX, y: event.clientY, start: offset, moved: false };
            }}
            onPointerMove={(event) => {
              const current = drag.current;
              if (current === null) return;
              const dx = event.clientX - current.x;
              if (!current.moved && Math.abs(dx) < 8) return;
              if (!current.moved && Math.abs(event.clientY - current.y) > Math.abs(dx)) {
                drag.current = null;
                return;
              }
              current.moved = true;
              setDragging(true);
              setOffset(Math.min(0, Math.max(openOffset(), current.start + dx)));
            }}
            onPointerUp={() => {
              const current = drag.current;
              drag.current = null;
              setDragging(false);
              if (current?.moved) {
                swiped.current = true;
                setOffset((now) => (now < openOffset() / 2 ? openOffset() : 0));
              }
            }}
            onPointerCancel={() => {
              drag.current = null;
              setDragging(false);
              setOffset(0);
            }}
            onClickCapture={(event) => {
              // A swipe ends without opening the trip; a tap on an open row closes it.
              if (swiped.current) {
                swiped.current = false;
                event.stopPropagation();
              } else if (offset !== 0) {
                event.stopPropagation();
                setOffset(0);
              }
            }}
          >
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}

// ---- The list

interface ListEntry {
  readonly preview: SavedRoutePreview;
  readonly leaving: boolean;
}

/**
 * The entries to show: the new list, and the one entry that left it (when it became shorter) at
 * its old place, folding away.
 */
export function savedTripEntries(
  previous: readonly SavedRoutePreview[],
  next: readonly SavedRoutePreview[],
): ListEntry[] {
  const entries: ListEntry[] = next.map((preview) => ({ preview, leaving: false }));
  if (next.length >= previous.length) return entries;
  const removed = previous.find((old) => !next.some((entry) => entry.equals(old)));
  if (removed === undefined) return entries;
  const index = previous.findIndex((old) => old.id === removed.id);
  if (index < 0) return entries;
  entries.splice(Math.min(index, entries.length), 0, { preview: removed, leaving: true });
  return entries;
}

/** The saved-trips list; a trip that was deleted folds away where it was. */
export function SavedTripsList({
  savedRoutes,
  onDelete,
}: {
  savedRoutes: readonly SavedRoutePreview[];
  onDelete: (id: number) => void;
}) {
  const previous = useRef(savedRoutes);
  const [entries, setEntries] = useState<ListEntry[]>(() => savedTripEntries([], savedRoutes));
  useEffect(() => {
    if (previous.current === savedRoutes) return;
    setEntries(savedTripEntries(previous.current, savedRoutes));
    previous.current = savedRoutes;
    const timer = setTimeout(
      () => setEntries((now) => now.filter((entry) => !entry.leaving)),
      savedTripRemoveMs,
    );
    return () => clearTimeout(timer);
  }, [savedRoutes]);
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: `${space.s}px 0` }}>
      {entries.map(({ preview, leaving }) => (
        <li key={`${savedTripWidgetKey(preview.id)}${leaving ? '-leaving' : ''}`}>
          <SavedTripCard
            preview={preview}
            leaving={leaving}
            onDelete={() => {
              if (!leaving) onDelete(preview.id);
            }}
          />
        </li>
      ))}
    </ul>
  );
}

/** The screen of the saved trips. */
export function SavedTripsScreen() {
  const routing = useBloc(RoutingBloc);
  const savedRoutes = useBlocState(routing, (s) => s.savedRoutes);
  const loading = useBlocState(
    routing,
    (s) =>
      s.savedRoutesStatus === RoutingStatus.loading ||
      s.singleSavedRouteStatus === RoutingStatus.loading,
  );
  return (
    <BlurredScaffold
      title="routing.saved_trips"
      isLoading={loading}
      body={
        <div style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
          {savedRoutes.length === 0 ? (
            <CommonPlaceholder
              title="exceptions.placeholder_nothing_found"
              icon="assets/svgs/star_unselected.svg"
              topPadding={80}
            />
          ) : null}
          <SavedTripsList
            savedRoutes={savedRoutes}
            onDelete={(id) => routing.add(new RemoveRouteFromFavorites({ id }))}
          />
        </div>
      }
    />
  );
}

// ---- The home tab's card

/** The home tab's card of the latest saved trip, or an invitation to plan one. */
export function LastSavedTrip() {
  const routing = useBloc(RoutingBloc);
  const sheets = useBloc(RoutingSheetsCubit);
  const tabs = useBloc(TabsSwitchCubit);
  const latest = useBlocState(routing, (s) => s.savedRoutes[0] ?? null);
  if (latest === null) {
    return (
      <CardPlaceholder
        title="routing.latest_saved_trip"
        description="routing.placeholder_description"
        buttonText="routing.placeholder_button"
        onButtonTap={() => {
          sheets.setAction(RoutingSheetAction.openPlanningSheet);
          tabs.setTab(TabScreen.routing);
        }}
      />
    );
  }
  return <SavedTripCard preview={latest} titleKey="routing.latest_saved_trip" />;
}

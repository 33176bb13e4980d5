/*
 * Renders the plan's stops as a sortable list and turns gestures into events for RoutingBloc. The
 * order lives in the bloc's state alone: a finished drag is converted to old and new indexes and
 * sent as an event, and the rows change places when the new state arrives. Labels, loading mark
 * and screen-reader texts are derived from that state on each render. Picking or adding a stop
 * goes through the destination screen instead.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { RoutingBloc } from '../bloc/routing_bloc';
import { ExchangePlanStopsItems, RemoveStop } from '../bloc/routing_event';
import type { RoutingState } from '../bloc/routing_state';
import { DestinationScreenPurpose } from '../models/destination_screen_purpose';
import type { RoutingPlanStop } from '../models/routing_plan_stop';
import { LoadRoutingStopPointStatus } from '../models/routing_status';
import { AccentTextButton } from './accent_text_button';
import { StopTextField, useOpenDestinationScreen } from './stop_text_field';

/**
 * The part of dnd-kit's drag arguments that the announcements read; `over` is null while the row
 * is above no other row.
 */
interface DragOverArgs {
  readonly active: { readonly id: UniqueIdentifier };
  readonly over: { readonly id: UniqueIdentifier } | null;
}

/** A long press lifts a row; a shorter touch is a tap on its field. */
const longPress = { delay: 400, tolerance: 8 } as const;

/**
 * The drop position as the holder counts it, among the rows before the dragged one was taken
 * out: a row moved down to `finalIndex` lands before the row that was at `finalIndex + 1`.
 */
export function dropIndexFor(oldIndex: number, finalIndex: number): number {
  // With rows a, b and c, moving a from 0 onto c at 2 gives 3, the place behind c while a is still
  // counted. Moving c from 2 to 0 gives 0, as no row before the target was taken out.
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

/** The label above a stop: by its position, not by the stop. */
export function stopLabelFor(stop: RoutingPlanStop, stops: readonly RoutingPlanStop[]): string {
  // The first position is tested first, so a single stop, being both first and last, is labelled
  // as the start.
  if (stop.id === stops[0]?.id) return 'routing.where_from';
  if (stop.id === stops.at(-1)?.id) return 'routing.where_to';
  return 'routing.extra_stop';
}

/** Props of `PlanStopWidget`. */
export interface PlanStopWidgetProps {
  state: RoutingState;
  stop: RoutingPlanStop;
  /**
   * Set by RoutingStops for the row whose stop point is being loaded, and handed on to the field.
   */
  isLoading: boolean;
}

/** One stop of the plan: its label, the remove control (three stops or more), field and handle. */
export function PlanStopWidget({ state, stop, isLoading }: PlanStopWidgetProps) {
  const tr = useTr();
  const routing = useBloc(RoutingBloc);
  const stops = state.routeToPlan.planStops;
  // The listeners go on the whole row, so a long press anywhere on it lifts it. The handle is
  // registered as the activator, so the keyboard sensor reacts to keys pressed on the handle only,
  // and Enter on the remove control or the field does not lift the row.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: stop.id });
  // Also names the remove control and the handle, so after a reorder the spoken names follow the
  // new position along with the visible label.
  const label = tr(stopLabelFor(stop, stops));
  return (
    <li
      ref={setNodeRef}
      data-key={`plan_stop_key_${stop.id}`}
      className="routing-plan-stop"
      data-lifted={isDragging ? '' : undefined}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...listeners}
    >
      <div className="routing-secondary" style={{ padding: '8px 0 4px' }}>
        {label}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {stops.length > 2 ? (
          <InkWell
            element="button"
            label={tr('routing.remove_stop', { args: [label] })}
            onTap={() => routing.add(new RemoveStop({ stop }))}
            style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex' }}
          >
            <CommonSvg path="assets/svgs/close.svg" width={19} height={19} />
          </InkWell>
        ) : null}
        <StopTextField
          stop={stop}
          state={state}
          color={paletteVar('fieldFill')}
          radius={10}
          isLoading={isLoading}
        />
        <button
          ref={setActivatorNodeRef}
          type="button"
          className="routing-drag-handle"
          {...attributes}
          aria-label={tr('routing.move_stop', { args: [label] })}
        >
          <CommonSvg path="assets/svgs/nine_dots.svg" width={24} height={24} />
        </button>
      </div>
    </li>
  );
}

/** The plan's stops, reorderable by a long press (or the handle's keys), and the add control. */
export function RoutingStops() {
  const tr = useTr();
  const routing = useBloc(RoutingBloc);
  const state = useBlocState(routing);
  const openDestination = useOpenDestinationScreen();
  // For touch and mouse, moving more than 8 pixels within the 400 ms cancels the lift, which keeps
  // scrolling over the rows possible. The keyboard sensor has no delay, and its coordinate getter
  // moves the row from one sortable position to the next.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: longPress }),
    useSensor(MouseSensor, { activationConstraint: longPress }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const stops = state.routeToPlan.planStops;
  // Must keep the order in which the rows are rendered: SortableContext relies on it, and the drop
  // handler reads its indexes from it.
  const ids = stops.map((stop) => stop.id);
  // While nothing is loading, -2 matches no row, since row indexes start at 0.
  const loadingIndex =
    state.loadRoutingStopPointStatus === LoadRoutingStopPointStatus.loading
      ? state.lastChangedIndexOfAdditionalStop
      : -2;
  // What screen readers hear while a stop is moved with the keys.
  const nameOf = (id: UniqueIdentifier) =>
    stops.find((stop) => stop.id === String(id))?.address ?? tr('routing.extra_stop');
  // Counted from 1 for listeners, so the first row is read as 1; an id that is not in the plan
  // gives 0.
  const positionOf = (id: UniqueIdentifier | undefined) =>
    String(ids.indexOf(String(id ?? '')) + 1);
  // Replaces dnd-kit's built-in English texts with translated ones that name the stop by its
  // address, or by the extra-stop label when no address is found.
  const accessibility = {
    screenReaderInstructions: { draggable: tr('routing.drag_instructions') },
    announcements: {
      onDragStart: ({ active }: { active: { id: UniqueIdentifier } }) =>
        tr('routing.drag_lifted', { args: [nameOf(active.id)] }),
      // Above no row there is no position to tell, so no text is returned.
      onDragOver: ({ active, over }: DragOverArgs) =>
        over === null
          ? undefined
          : tr('routing.drag_over', { args: [nameOf(active.id), positionOf(over.id)] }),
      onDragEnd: ({ active, over }: DragOverArgs) =>
        over === null
          ? undefined
          : tr('routing.drag_dropped', { args: [nameOf(active.id), positionOf(over.id)] }),
      onDragCancel: ({ active }: { active: { id: UniqueIdentifier } }) =>
        tr('routing.drag_cancelled', { args: [nameOf(active.id)] }),
    },
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Dropped above no row: no event is sent and the order stays as it was.
    if (over === null) return;
    const oldIndex = ids.indexOf(String(active.id));
    const finalIndex = ids.indexOf(String(over.id));
    // Leaves out a drop on the row's own place and ids that are not in the current plan, so both
    // indexes in the event point at existing rows before the conversion.
    if (oldIndex < 0 || finalIndex < 0 || oldIndex === finalIndex) return;
    // dropIndexFor may return the length of the list: with three stops, dragging the first onto
    // the last sends oldIndex 0 and newIndex 3. The receiver has to read newIndex as counted
    // before the row is removed.
    routing.add(
      new ExchangePlanStopsItems({ oldIndex, newIndex: dropIndexFor(oldIndex, finalIndex) }),
    );
  };
  return (
    <div>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={onDragEnd}
        accessibility={accessibility}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ul className="routing-list-reset" aria-label={tr('routing.plan_trip')}>
            {stops.map((stop, index) => (
              <PlanStopWidget
                key={stop.id}
                state={state}
                stop={stop}
                isLoading={index === loadingIndex}
              />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 12 }}>
        <AccentTextButton
          text="routing.add_stop"
          testId="routingAddStopButton"
          onTap={() => void openDestination(DestinationScreenPurpose.addStop)}
        />
      </div>
    </div>
  );
}

/*
 * Draws the choice of driving mode for the route being planned. The selected mode is read from
 * `routeToPlan` in `RoutingBloc`, and a tap only sends `ChangeDrivingMode` back to that bloc.
 * Nothing is stored in the component, so the highlighted button and the description below it
 * change once the bloc's state does.
 */
import { useTr } from '../../../common/localization/localization';
import { GradientButton } from '../../../common/widgets/buttons/gradient_button';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RoutingBloc } from '../bloc/routing_bloc';
import { ChangeDrivingMode } from '../bloc/routing_event';
import { DrivingMode } from '../models/driving_mode';

/**
 * The order here is the order of the buttons. Titles and descriptions are translation keys,
 * resolved with `tr` at render. The grid has three equal columns, so a fourth entry would wrap
 * onto a second row.
 */
const modes: readonly { mode: DrivingMode; title: string; description: string }[] = [
  {
    mode: DrivingMode.eco,
    title: 'routing.mode_eco',
    description: 'routing.mode_eco_description',
  },
  {
    mode: DrivingMode.normal,
    title: 'routing.mode_normal',
    description: 'routing.mode_normal_description',
  },
  {
    mode: DrivingMode.dynamic,
    title: 'routing.mode_dynamic',
    description: 'routing.mode_dynamic_description',
  },
];

/** The plan's driving mode: three options and the chosen one's description. */
export function DrivingModeWidget() {
  const tr = useTr();
  const routing = useBloc(RoutingBloc);
  const current = useBlocState(routing, (state) => state.routeToPlan.drivingMode);
  // The optional access keeps a mode that has no entry in `modes` from throwing; no button would
  // be marked as selected then either.
  const description = modes.find((each) => each.mode === current)?.description ?? '';
  return (
    <div data-testid="drivingModeWidget">
      <h3 className="routing-heading">{tr('routing.driving_mode')}</h3>
      <fieldset
        aria-label={tr('routing.driving_mode')}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 18,
          padding: '12px 0',
          margin: 0,
          border: 'none',
        }}
      >
        {modes.map(({ mode, title }) => (
          <GradientButton
            key={mode}
            isSelected={mode === current}
            text={tr(title)}
            onTap={() => routing.add(new ChangeDrivingMode({ mode }))}
          />
        ))}
      </fieldset>
      <p className="routing-secondary" style={{ margin: 0 }}>
        {tr(description)}
      </p>
    </div>
  );
}

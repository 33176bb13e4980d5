/*
 * Renders a catalogue brand as a two-level accordion, from brand to model names to versions, in
 * which the user picks a car to add. Both levels share one pattern: `useExpansion` holds the open
 * flag and starts the scroll, `TileHeader` toggles it, and `Expandable` animates the content, with
 * one `useId` value tying header to content. Open flags live in the tiles themselves, while the
 * picked brand and version go through `GarageCubit`. A tap on a version hands its id to the cubit,
 * and the check mark follows the cubit's state, not anything kept in the row.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { cssColor, withOpacity } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import {
  getDurationForBrandModels,
  getDurationForEnsureVisible,
  getUniqueModelNames,
} from '../../../utils/garage_utils';
import { GarageCubit } from '../cubit/garage_cubit';
import type { SelectBrandCar } from '../models/select_brand_car';
import type { SelectCarModel } from '../models/select_car_model';
import { ensureVisible } from './ensure_visible';

/** The check mark beside the picked version. */
export const checkMarkIcon = 'assets/svgs/check_mark.svg';

/**
 * Blurs only a focused input or textarea, which is what dismisses an on-screen keyboard; a focused
 * button keeps its focus. With nothing focused, `active` may be null, and both `instanceof` tests
 * are then false.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** Opens and closes its content over `durationMs`; closed content takes no focus. */
function Expandable({
  id,
  open,
  durationMs,
  children,
}: {
  id: string;
  open: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  // Moving the grid row between `0fr` and `1fr` animates to the content's own height without
  // measuring it. The inner box needs `minHeight: 0` and hidden overflow, or the row could not
  // shrink below its content. Children stay mounted while closed, so a model tile left open is
  // still open when its brand is opened again.
  return (
    <div
      id={id}
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: `grid-template-rows ${durationMs}ms ease`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }} inert={!open}>
        {children}
      </div>
    </div>
  );
}

/** The open state of a tile, and its scroll into view when it opens. */
function useExpansion(durationMs: number) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // Holds the stop function of the latest scroll. It starts as a no-op so that it can be called
  // before any scroll has run.
  const stopScroll = useRef<() => void>(() => {});
  // The cleanup reads the ref at unmount, not at mount, so it stops whichever scroll was started
  // last.
  useEffect(() => () => stopScroll.current(), []);
  const toggle = () => {
    const next = !open;
    setOpen(next);
    // An earlier scroll is stopped on closing as well as on opening, so it neither runs on for a
    // closing tile nor competes with the new one.
    stopScroll.current();
    if (next && ref.current !== null) {
      // The scroll starts before React has rendered the open state, so the element still has its
      // closed height at this call. Its duration is derived from that of the expansion, because
      // the two run together.
      stopScroll.current = ensureVisible(ref.current, getDurationForEnsureVisible(durationMs));
    }
    return next;
  };
  return { open, ref, toggle };
}

function TileHeader({
  controls,
  open,
  onTap,
  children,
}: {
  controls: string;
  open: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <InkWell
      onTap={onTap}
      expanded={open}
      controls={controls}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        borderRadius: 20,
      }}
    >
      {children}
    </InkWell>
  );
}

/**
 * `picked` comes from the parent, which compares ids with the cubit's state; the row keeps no
 * selection of its own. It drives the `pressed` flag, the font weight and the check mark together.
 */
function VersionRow({ model, picked }: { model: SelectCarModel; picked: boolean }) {
  const garage = useBloc(GarageCubit);
  return (
    <InkWell
      element="button"
      pressed={picked}
      onTap={() => {
        closeKeyboard();
        garage.setSelectedCarIdToAdd(model.id);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: space.s,
        width: '100%',
        padding: '10px 16px',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        color: paletteVar('textPrimary'),
      }}
    >
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          fontSize: 16,
          fontWeight: picked ? 500 : 400,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`${model.name} ${model.version}`}
      </span>
      {picked ? <CommonSvg path={checkMarkIcon} width={18} height={18} /> : null}
    </InkWell>
  );
}

/** One model name of a brand, opening to its versions. */
function SubModelTile({ name, versions }: { name: string; versions: readonly SelectCarModel[] }) {
  // Read once per model tile and passed to its rows as a boolean, so the rows need no subscription
  // of their own.
  const pickedId = useBlocState(useBloc(GarageCubit), (state) => state.selectedCarIdToAdd);
  const durationMs = getDurationForBrandModels(versions.length);
  const { open, ref, toggle } = useExpansion(durationMs);
  // A generated id keeps `controls` unique even when two brands have a model of the same name.
  const id = useId();
  return (
    <div ref={ref} style={{ borderTop: `1px solid ${paletteVar('divider')}` }}>
      <TileHeader controls={id} open={open} onTap={toggle}>
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: 18, fontWeight: 500 }}>{name}</span>
      </TileHeader>
      <Expandable id={id} open={open} durationMs={durationMs}>
        {versions.map((model) => (
          <VersionRow key={model.id} model={model} picked={model.id === pickedId} />
        ))}
      </Expandable>
    </div>
  );
}

/** A brand of the catalogue: its logo and name, opening to its models. */
export function BrandTile({ brand }: { brand: SelectBrandCar }) {
  const garage = useBloc(GarageCubit);
  // The chevron is hidden only while the tile is both selected and open. A tile left open gets its
  // chevron back once `selectedBrand` holds another name.
  const isSelected = useBlocState(garage, (state) => state.selectedBrand === brand.name);
  // Each name becomes one tile and also its React key, so names must not repeat. Models named X, X
  // and Y give two tiles, the first with two versions and the second with one.
  const names = getUniqueModelNames(brand.models);
  // Counts the model tiles shown at this level, not the versions inside them.
  const durationMs = getDurationForBrandModels(names.length);
  const { open, ref, toggle } = useExpansion(durationMs);
  const id = useId();
  const onTap = () => {
    closeKeyboard();
    toggle();
    // Closing a tile picks its brand too.
    garage.setSelectedBrand(brand.name);
  };
  return (
    <div ref={ref} data-testid={`brand_tile_${brand.name}`} style={{ padding: '6px 16px' }}>
      <CommonCard radius={20} padding={0}>
        <TileHeader controls={id} open={open} onTap={onTap}>
          <span
            style={{
              flex: 'none',
              width: 60,
              height: 60,
              borderRadius: '50%',
              overflow: 'hidden',
              background: cssColor(withOpacity(0xffffffff, 0.6)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CommonNetworkImage url={brand.url} width={60} height={60} />
          </span>
          <span style={{ flex: '1 1 0', minWidth: 0, fontSize: 18, fontWeight: 500 }}>
            {brand.name}
          </span>
          {isSelected && open ? null : (
            <IconChevronRight size={30} aria-hidden="true" color={paletteVar('textSecondary')} />
          )}
        </TileHeader>
        <Expandable id={id} open={open} durationMs={durationMs}>
          {names.map((name) => (
            <SubModelTile
              key={name}
              name={name}
              versions={brand.models.filter((model) => model.name === name)}
            />
          ))}
        </Expandable>
      </CommonCard>
    </div>
  );
}

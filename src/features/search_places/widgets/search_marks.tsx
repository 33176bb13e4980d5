import IconBookmark from '@tabler/icons-react/icons/IconBookmark';
import IconHistory from '@tabler/icons-react/icons/IconHistory';
import { useTr } from '../../../common/localization/localization';
import { paletteVar } from '../../../theme/palette_css';

/** The mark of a saved address. */
export function SavedPlaceMark() {
  return <IconBookmark size={22} color={paletteVar('accent')} />;
}

/** The mark of a recent search. */
export function HistoryMark() {
  return <IconHistory size={22} color={paletteVar('textSecondary')} />;
}

/** The attribution line under place suggestions, with our own mark (no third-party logo). */
export function GooglePlacesReferenceLink() {
  const tr = useTr();
  return (
    <div
      className="text-caption"
      style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, padding: '6px 16px' }}
    >
      {tr('maps.powered_by')}
      <span style={{ width: 60, fontWeight: 700, color: paletteVar('accent') }}>Ovelta</span>
    </div>
  );
}

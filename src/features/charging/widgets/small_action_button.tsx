import './charging.css';
import { useTr } from '../../../common/localization/localization';

/** A small outlined action inside a row (change, add); it stops the row's own tap. */
export function SmallActionButton({ text, onTap }: { text: string; onTap: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      className="charging-small-button"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {tr(text)}
    </button>
  );
}

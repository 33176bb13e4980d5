import { useTr } from '../../../common/localization/localization';
import './garage.css';

/** Stands in for a live figure of a car that is not linked to the maker's cloud. */
export function CarConnectionRequiredText() {
  const tr = useTr();
  return <p className="garage-connection-required">{tr('garage.connection_required')}</p>;
}

import { useMemo } from 'react';
import { getScaledSize } from '../../../utils/text_scale_util';

/**
 * `size` grown with the system text size. Read once per mount (and size), since measuring the
 * text scale costs a style lookup that must not run on every render of every row.
 */
export function useScaledSize(size: number): number {
  return useMemo(() => (size === 0 ? 0 : getScaledSize(size)), [size]);
}

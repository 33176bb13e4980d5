import type { ReactNode } from 'react';
import { DetailedInfoSmallCard } from '../../../common/widgets/frames/detailed_info_small_card';
import { space } from '../../../theme/tokens';

/** One card of a `DetailedInfoRow`: its title key and the value shown under it. */
export interface DetailedInfo {
  readonly title: string;
  readonly value: ReactNode;
}

/** Two small info cards side by side, 85 high and 16 apart (the charging views' figures). */
export function DetailedInfoRow({ first, second }: { first: DetailedInfo; second: DetailedInfo }) {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: space.m, height: 85 }}>
      <DetailedInfoSmallCard title={first.title} value={first.value} />
      <DetailedInfoSmallCard title={second.title} value={second.value} />
    </div>
  );
}

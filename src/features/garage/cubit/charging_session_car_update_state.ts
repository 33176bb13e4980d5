import { record } from '../../../framework/record';

/** When the charging car's refresh loop last asked for a direct read; none at first. */
export class ChargingSessionCarUpdateState extends record({
  lastUpdated: null as Date | null,
}) {}

import { createContext, createElement, type ReactNode } from 'react';

/** A flag of the charging holders: its value now, and its changes. */
export interface ChargingFlag {
  get(): boolean;
  /** Hears changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/**
 * What the garage's views use of charging and its user socket. The charging feature provides it
 * with `GarageChargingProvider`; until then `noChargingYet` stands in.
 */
export interface GarageChargingSeam {
  /** Whether a QR scan may start: the charging status is "not charging". */
  readonly canScan: ChargingFlag;
  /** The socket's car update is loading; car figures show their loader then (development only). */
  readonly isSocketCarUpdateLoading: ChargingFlag;
  /** Opens QR scanning for `carId` (`onScanQrCode`). */
  onScanQrCode(carId: number | null): void | Promise<void>;
  /** Whether the charging progress screen is open (`ChargingState.isOnChargingScreen`). */
  isOnChargingScreen(): boolean;
  /** Puts the start-charging slider back before the sign-in guard asks a guest. */
  resetStartChargingButton(): void;
  /** Asks the user socket for the session and the cars (`updateChargingSessionAndCars`). */
  updateChargingSessionAndCars(): void;
}

// Kept apart from the stand-in and its permission dialog: the root provides the seam from its
// first download, before the charging code is in.
export const GarageChargingContext = createContext<GarageChargingSeam | null>(null);

/** Hands the charging feature's side of the garage views to everything below it. */
export function GarageChargingProvider({
  seam,
  children,
}: {
  /** None until the charging code is in: the views' stand-in applies then. */
  seam: GarageChargingSeam | null;
  children?: ReactNode;
}): ReactNode {
  return createElement(GarageChargingContext, { value: seam }, children);
}

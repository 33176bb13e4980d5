let speedFactor = 1;

/** Makes simulated drives this many times faster (development builds set it from their tools). */
export function setGuidanceSpeedFactor(factor: number): void {
  speedFactor = Number.isFinite(factor) && factor > 0 ? factor : 1;
}

/** The speed factor simulated drives use now. */
export function guidanceSpeedFactor(): number {
  return speedFactor;
}

import { type Clock, systemClock } from '../../../framework/clock';
import { emailVerificationResendGapMs } from '../bloc/auth_sub_bloc';

/** Wait after opening before the first poll starts. */
export const verificationStartDelayMs = 20_000;
/** Period of the verification checks. */
export const verificationPollPeriodMs = 7_000;
/** After this long since opening, a tick stops the poll instead of checking. */
export const verificationPollWindowMs = 180_000;

/**
 * The verification screen's checks: one start timer, then a check every 7 s, for at most three
 * minutes after the screen opened. Pausing and resuming the app stop and restart the period.
 */
export class EmailVerificationPoll {
  readonly #check: () => void;
  readonly #clock: Clock;
  readonly #openedAt: number;
  #startTimer: ReturnType<typeof setTimeout> | null = null;
  #pollTimer: ReturnType<typeof setInterval> | null = null;

  /** `check` asks the holder once; the opening time is taken now. */
  constructor(check: () => void, clock: Clock = systemClock) {
    this.#check = check;
    this.#clock = clock;
    this.#openedAt = clock.now().getTime();
  }

  /** Whether a periodic poll is running. */
  get isPolling(): boolean {
    return this.#pollTimer !== null;
  }

  /** Arms the one-shot timer that starts the poll. */
  start(): void {
    if (this.#startTimer !== null) clearTimeout(this.#startTimer);
    this.#startTimer = setTimeout(() => {
      this.#startTimer = null;
      this.startPolling();
    }, verificationStartDelayMs);
  }

  /** Starts a fresh 7-second period, replacing a running one. */
  startPolling(): void {
    this.stopPolling();
    this.#pollTimer = setInterval(() => this.#tick(), verificationPollPeriodMs);
  }

  /** Stops the periodic poll; the start timer is left alone. */
  stopPolling(): void {
    if (this.#pollTimer === null) return;
    clearInterval(this.#pollTimer);
    this.#pollTimer = null;
  }

  /** Cancels both timers; the screen is gone. */
  dispose(): void {
    this.stopPolling();
    if (this.#startTimer !== null) clearTimeout(this.#startTimer);
    this.#startTimer = null;
  }

  #tick(): void {
    if (this.#clock.now().getTime() - this.#openedAt >= verificationPollWindowMs) {
      this.stopPolling();
      return;
    }
    this.#check();
  }
}

/** Seconds until a verification mail may be sent again: 90 minus the whole seconds elapsed. */
export function resendRemainingSeconds(lastSent: Date, now: Date): number {
  const elapsedSeconds = Math.trunc((now.getTime() - lastSent.getTime()) / 1000);
  return emailVerificationResendGapMs / 1000 - elapsedSeconds;
}

/** The countdown as two-digit minutes within the hour, a colon and two-digit seconds. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.trunc(whole / 60) % 60)}:${two(whole % 60)}`;
}

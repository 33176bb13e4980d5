import './custom_snack_bar.css';
import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { OverlayEntry, OverlayHost } from '../../../framework/navigator/overlay';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { cssColor, withOpacity } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { usePalette } from '../../../theme/use_palette';
import { vibrate } from '../../../utils/application_utils';
import { reportError } from '../../../utils/crashlytics';
import { type DevToastPosition, setDevToastPresenter } from '../../../utils/dev_toast';
import { tr, useTr } from '../../localization/localization';

/** The look of a top snack bar; it picks the colour of the title. */
export enum SnackBarStatus {
  success = 'success',
  error = 'error',
  neutral = 'neutral',
}

/** How long a snack bar stays before it starts to leave, unless the caller says otherwise. */
export const snackBarDefaultDurationMs = 3000;
/** How long the card takes to slide in from the top. */
export const snackBarEnterMs = 1200;
/** How long the card takes to slide out again; it is removed once this has passed. */
export const snackBarExitMs = 550;
/** How long a toast stays on screen (the platform's short toast). */
export const toastDurationMs = 2000;
/** How long a toast takes to fade out before it is removed. */
export const toastExitMs = 150;

/** The title key shown when a snack bar is given none. */
export const defaultSnackBarTitle = 'exceptions.default_error_title';
/** The description key shown when a snack bar is given none. */
export const defaultSnackBarDescription = 'exceptions.default_error_description';

// An upward swipe this far (or this fast) dismisses the card; less springs it back.
const swipeDismissPx = 24;
const swipeDismissVelocity = 0.5; // px per ms

/** What `showCustomSnackBar` shows. */
export interface CustomSnackBarOptions {
  /** Translation key of the description; null or absent: the default error description. */
  description?: string | null;
  /** Translation key of the title; null or absent: the default error title. */
  title?: string | null;
  /** Colour of the title; the error style by default. */
  status?: SnackBarStatus;
  /** How long it stays before leaving, in ms; 3 s by default. */
  durationMs?: number;
  /** Shown instead of the description text. */
  messageWidget?: ReactNode;
  /** The overlay to show in; by default the app navigator's overlay. */
  overlay?: OverlayHost | null;
}

/** Where a toast appears on the screen. */
export type ToastGravity = 'top' | 'center' | 'bottom';

/** How `showCustomToast` shows its text. */
export interface CustomToastOptions {
  /** Where on the screen; the centre by default. */
  gravity?: ToastGravity;
  /** False for a text that is already final (developer toasts); true by default. */
  translate?: boolean;
  /** The overlay to show in; by default the app navigator's overlay. */
  overlay?: OverlayHost | null;
}

const titleColors: Readonly<Record<SnackBarStatus, string>> = {
  [SnackBarStatus.success]: paletteVar('success'),
  [SnackBarStatus.error]: paletteVar('error'),
  [SnackBarStatus.neutral]: paletteVar('textPrimary'),
};

function overlayOrThrow(overlay: OverlayHost | null | undefined): OverlayHost {
  const host = overlay ?? globalNavigatorKey.overlay;
  if (!host) throw new Error('No overlay to show the message in');
  return host;
}

function haptic(): void {
  // The haptic hook is a nicety: a device that refuses must not count as a failed message.
  vibrate().catch(() => {});
}

/**
 * One transient message in an overlay: shown, then after its time leaving (an exit animation),
 * then removed. Lives outside React so timers and replacement need no view.
 */
class TransientMessage {
  #leaving = false;
  #entry: OverlayEntry | null = null;
  readonly #timers: ReturnType<typeof setTimeout>[] = [];
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly exitMs: number,
    private readonly onRemoved: (message: TransientMessage) => void,
  ) {}

  /** Inserts it into `overlay`; it starts leaving after `durationMs`. */
  show(overlay: OverlayHost, render: () => ReactNode, durationMs: number): void {
    this.#entry = overlay.insert(render);
    const wait = Number.isFinite(durationMs) ? Math.max(0, durationMs) : snackBarDefaultDurationMs;
    this.#timers.push(setTimeout(() => this.leave(), wait));
  }

  /** Starts the exit animation; the entry goes once it has run. */
  leave(): void {
    if (this.#leaving || !this.#entry?.mounted) return;
    this.#leaving = true;
    for (const listener of [...this.#listeners]) listener();
    this.#timers.push(setTimeout(() => this.remove(), this.exitMs));
  }

  /** Takes it off the screen at once. */
  remove(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.length = 0;
    this.#entry?.remove();
    this.onRemoved(this);
  }

  readonly isLeaving = (): boolean => this.#leaving;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

let currentSnackBar: TransientMessage | null = null;
let currentToast: TransientMessage | null = null;

/**
 * A message whose view fails is not worth an error block on top of the screen: it is reported
 * and taken away, as if it had never been shown.
 */
class MessageBoundary extends Component<
  { message: TransientMessage; reason: string; children?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void reportError(error, { reason: this.props.reason });
    this.props.message.remove();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The card of both snack bars: a column of `children` on the page background. */
export function SnackBarBody({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: 16,
        background: paletteVar('background'),
        borderRadius: 12,
        border: `1px solid ${cssColor(withOpacity(palette.accent, 0.1))}`,
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      {children}
    </div>
  );
}

/** The snack bar card around a column of views (used by both snack bars). */
export function buildSnackBarBody(children: ReactNode): ReactNode {
  return <SnackBarBody>{children}</SnackBarBody>;
}

/** The upper-case title line of a snack bar, in the colour of its style. */
export function SnackBarTitle({ text, color }: { text: string; color: string }) {
  return (
    <div
      style={{
        fontSize: 12,
        fontWeight: 600,
        color,
        textTransform: 'uppercase',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

function SnackBarContent({
  title,
  description,
  status,
  messageWidget,
}: {
  title: string | null;
  description: string | null;
  status: SnackBarStatus;
  messageWidget: ReactNode;
}) {
  const t = useTr();
  return (
    <SnackBarBody>
      <SnackBarTitle text={t(title ?? defaultSnackBarTitle)} color={titleColors[status]} />
      <div style={{ height: 8 }} />
      {messageWidget ?? (
        <div
          style={{
            fontSize: 14,
            fontWeight: 400,
            color: paletteVar('textSecondary'),
            overflowWrap: 'anywhere',
          }}
        >
          {t(description ?? defaultSnackBarDescription)}
        </div>
      )}
    </SnackBarBody>
  );
}

const topSnackBarPlace: CSSProperties = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
  left: 'calc(env(safe-area-inset-left, 0px) + 16px)',
  right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
  maxWidth: 560,
  marginInline: 'auto',
  fontFamily: "'Rubik', system-ui, sans-serif",
};

interface Swipe {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/** Places a snack bar at the top, runs its entry and exit, and lets an upward swipe dismiss it. */
function TopSnackBarFrame({
  message,
  role,
  children,
}: {
  message: TransientMessage;
  role: 'alert' | 'status';
  children?: ReactNode;
}) {
  const leaving = useSyncExternalStore(message.subscribe, message.isLeaving, message.isLeaving);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const swipe = useRef<Swipe | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    swipe.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (current.lastY - event.clientY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    // Only upwards: the card has nowhere to go below its place.
    setOffset(Math.min(0, event.clientY - current.startY));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    swipe.current = null;
    setDragging(false);
    const travelled = current.startY - current.lastY;
    if (
      event.type === 'pointerup' &&
      (travelled >= swipeDismissPx || current.velocity >= swipeDismissVelocity)
    ) {
      message.leave();
    } else {
      setOffset(0);
    }
  };

  return (
    <div
      className={leaving ? 'kit-top-snack-bar kit-top-snack-bar--leaving' : 'kit-top-snack-bar'}
      style={topSnackBarPlace}
    >
      <div
        role={role}
        data-snack-bar=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          touchAction: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shows `content` as the one top snack bar in `overlay`: a snack bar still on screen goes at once.
 * Throws when there is no overlay; the public functions turn that into a report.
 */
export function presentTopSnackBar(
  content: () => ReactNode,
  {
    overlay,
    durationMs = snackBarDefaultDurationMs,
    role = 'status',
    reason = 'showCustomSnackBar',
  }: {
    overlay?: OverlayHost | null;
    durationMs?: number;
    role?: 'alert' | 'status';
    reason?: string;
  } = {},
): void {
  const host = overlayOrThrow(overlay);
  currentSnackBar?.remove();
  const message = new TransientMessage(snackBarExitMs, (removed) => {
    if (currentSnackBar === removed) currentSnackBar = null;
  });
  currentSnackBar = message;
  message.show(
    host,
    () => (
      <MessageBoundary message={message} reason={reason}>
        <TopSnackBarFrame message={message} role={role}>
          {content()}
        </TopSnackBarFrame>
      </MessageBoundary>
    ),
    durationMs,
  );
  haptic();
}

/**
 * Shows the top snack bar: the title (upper case, coloured by `status`) over the description or
 * `messageWidget`, for 3 s unless told otherwise. Never throws; failures are reported.
 */
export function showCustomSnackBar(options: CustomSnackBarOptions = {}): void {
  try {
    const status = options.status ?? SnackBarStatus.error;
    const title = options.title ?? null;
    const description = options.description ?? null;
    const messageWidget = options.messageWidget ?? null;
    presentTopSnackBar(
      () => (
        <SnackBarContent
          title={title}
          description={description}
          status={status}
          messageWidget={messageWidget}
        />
      ),
      {
        overlay: options.overlay ?? null,
        durationMs: options.durationMs ?? snackBarDefaultDurationMs,
        // Errors interrupt a screen reader; the rest waits for a pause.
        role: status === SnackBarStatus.error ? 'alert' : 'status',
      },
    );
  } catch (error) {
    void reportError(error, { reason: 'showCustomSnackBar' });
  }
}

/** Takes the snack bar on screen away at once (sign-out, tests); does nothing when none shows. */
export function removeCurrentSnackBar(): void {
  currentSnackBar?.remove();
}

// The platform toast's purple, at 80 %.
const toastBackground = cssColor(withOpacity(0xff9c27b0, 0.8));

const toastPlaces: Readonly<Record<ToastGravity, CSSProperties>> = {
  top: { top: 'calc(env(safe-area-inset-top, 0px) + 64px)' },
  center: { top: '50%', transform: 'translateY(-50%)' },
  bottom: { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 64px)' },
};

function ToastView({
  message,
  text,
  gravity,
}: {
  message: TransientMessage;
  text: string;
  gravity: ToastGravity;
}) {
  const leaving = useSyncExternalStore(message.subscribe, message.isLeaving, message.isLeaving);
  return (
    <div
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        display: 'flex',
        justifyContent: 'center',
        // A toast only informs; touches go through to the screen beneath.
        pointerEvents: 'none',
        ...toastPlaces[gravity],
      }}
    >
      <div
        role="status"
        data-toast=""
        className={leaving ? 'kit-toast kit-toast--leaving' : 'kit-toast'}
        style={{
          maxWidth: 400,
          padding: '10px 20px',
          borderRadius: 24,
          background: toastBackground,
          color: '#FFFFFF',
          fontFamily: "'Rubik', system-ui, sans-serif",
          fontSize: 14,
          lineHeight: 1.35,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * Shows a short toast with the translation of `text` (or `text` itself when `translate` is
 * false), at the centre unless `gravity` says otherwise; a newer toast replaces an older one.
 * Never throws; failures are reported.
 */
export function showCustomToast(text: string, options: CustomToastOptions = {}): void {
  try {
    const host = overlayOrThrow(options.overlay);
    const shown = options.translate === false ? text : tr(text);
    const gravity = options.gravity ?? 'center';
    currentToast?.remove();
    const message = new TransientMessage(toastExitMs, (removed) => {
      if (currentToast === removed) currentToast = null;
    });
    currentToast = message;
    message.show(
      host,
      () => (
        <MessageBoundary message={message} reason="showCustomToast">
          <ToastView message={message} text={shown} gravity={gravity} />
        </MessageBoundary>
      ),
      toastDurationMs,
    );
  } catch (error) {
    void reportError(error, { reason: 'showCustomToast' });
  }
}

/** Lets developer diagnostics (`showDevToast`) appear as kit toasts; called once at start-up. */
export function installKitToastPresenter(): void {
  setDevToastPresenter((text: string, position: DevToastPosition) =>
    showCustomToast(text, { gravity: position, translate: false }),
  );
}

import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../../../../common/localization/localization';
import { ProgressButton } from '../../../../common/widgets/buttons/progress_button';
import { CustomDialog } from '../../../../common/widgets/dialogs/custom_dialog';
import { DoubleLineDivider } from '../../../../common/widgets/frames/double_line_divider';
import { CommonSvg } from '../../../../common/widgets/images/common_svg';
import { runAfterFirstFrame } from '../../../../framework/after_first_frame';
import { logFirebaseEvent } from '../../../../services/analytics/analytics_utils';
import { playSound } from '../../../../utils/sound_util';

/** A verdict dialog accepts by itself after this many 1 s ticks. */
export const autoAcceptTicks = 10;

/**
 * One countdown per dialog: a 1 s interval started after the first frame and stopped when the
 * dialog goes. `accept` runs `onAccept` at most once, whether the tap or the tenth tick comes
 * first; after that, and after the dialog has gone, it does nothing.
 */
export function useAutoAccept(onAccept: () => void): { remaining: number; accept: () => void } {
  const [ticks, setTicks] = useState(0);
  const done = useRef(false);
  const latest = useRef(onAccept);
  latest.current = onAccept;
  const interval = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (interval.current !== null) clearInterval(interval.current);
    interval.current = null;
  }, []);
  const accept = useCallback(() => {
    if (done.current) return;
    done.current = true;
    stop();
    latest.current();
  }, [stop]);
  useEffect(() => {
    // Strict mode takes the effect down and runs it again before the first frame; a dialog that
    // has really gone keeps `done` set, so nothing accepts after it.
    done.current = false;
    let count = 0;
    const cancel = runAfterFirstFrame(() => {
      interval.current = setInterval(() => {
        count++;
        if (count >= autoAcceptTicks) accept();
        if (!done.current) setTicks(count);
      }, 1000);
    });
    return () => {
      done.current = true;
      cancel();
      stop();
    };
  }, [accept, stop]);
  return { remaining: Math.max(0, autoAcceptTicks - ticks), accept };
}

/** Logs that a navigation dialog was shown, once per dialog (also under strict mode). */
export function useDialogShownEvent(details: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logFirebaseEvent('navigation_dialog_showed', { details });
  }, [details]);
}

/** Props of `NavBaseDialog`. */
export interface NavBaseDialogProps {
  /** Translation key of the title; also the analytics detail. */
  title: string;
  description: string;
  buttonTitle: string;
  /** SVG asset path. */
  icon: string;
  onAccept: () => void;
}

/**
 * The frame of the verdict dialogs: icon, title, description and a button whose bar drains over
 * 10 s, counting down to accepting by itself.
 */
export function NavBaseDialog({
  title,
  description,
  buttonTitle,
  icon,
  onAccept,
}: NavBaseDialogProps) {
  const tr = useTr();
  useDialogShownEvent(title);
  const { remaining, accept } = useAutoAccept(onAccept);
  const top: ReactNode = (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 5 }}>
      <CommonSvg path={icon} width={64} height={64} />
    </div>
  );
  return (
    <CustomDialog
      title={title}
      description={description}
      topWidget={top}
      onShown={() => void playSound()}
      contentWidget={
        <div style={{ display: 'grid', gap: 12 }}>
          <DoubleLineDivider verticalPadding={16} />
          <ProgressButton text={tr(buttonTitle).toUpperCase()} onTap={accept} />
          <div
            data-testid="navDialogCountdown"
            style={{ textAlign: 'center', fontSize: 13 }}
            className="text-caption"
          >
            {tr('navigation.auto_accept', { args: [String(remaining)] })}
          </div>
        </div>
      }
    />
  );
}

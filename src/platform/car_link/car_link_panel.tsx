/*
 * Draws the consent dialog of a car link flow and passes the user's choices on to the link.
 * `Panel` picks the content by the panel's status: a loading text, a load error with a retry, or
 * `Consent` with the car and the data it shares. It keeps no flow state of its own: clicks call
 * `allow`, `cancel` or `retry` on the link, and the outcome comes back as a new `panel` prop. Its
 * one effect moves the keyboard focus in and out.
 */
import IconCircleCheck from '@tabler/icons-react/icons/IconCircleCheck';
import IconX from '@tabler/icons-react/icons/IconX';
import { type KeyboardEvent, useEffect, useId, useRef } from 'react';
import type { CarLinkPanel, LocalCarLink } from './local_car_link';
import './car_link_panel.css';

/** Turns one of the panel's translation keys ("car_link.*") into its text. */
export type CarLinkTranslate = (key: string) => string;

/** Props of `CarLinkHost`. */
export interface CarLinkHostProps {
  readonly link: LocalCarLink;
  readonly translate: CarLinkTranslate;
}

/** The translation key of each data kind the maker's cloud may share; others are not named. */
export const carLinkScopeKeys: Readonly<Record<string, string>> = {
  battery: 'car_link.scope_battery',
  range: 'car_link.scope_range',
  odometer: 'car_link.scope_odometer',
  charging_state: 'car_link.scope_charging_state',
};

/**
 * The ready member of the panel union, so that `Consent` can read the car, the scopes and the
 * sending flags without checking the status again.
 */
type Ready = Extract<CarLinkPanel, { status: 'ready' }>;

function PanelButton({
  kind,
  label,
  onClick,
  testId,
  busy = false,
}: {
  readonly kind: 'primary' | 'secondary';
  readonly label: string;
  readonly onClick: () => void;
  readonly testId?: string;
  readonly busy?: boolean;
}) {
  // A busy button is disabled as well as announced as busy, so a second click can't call `onClick`
  // while the first is under way.
  return (
    <button
      type="button"
      className="car-link-button"
      data-kind={kind}
      data-testid={testId}
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/**
 * While the consent is being sent only the allow button is blocked; cancel stays usable. After a
 * failed try the error appears above the same buttons, and allow can be pressed again.
 */
function Consent({ link, translate, panel }: CarLinkHostProps & { readonly panel: Ready }) {
  // Own keys only, so a scope called 'toString' doesn't match something inherited from Object.
  // ['battery', 'x'] becomes ['battery'], and the `!` on the key lookup below relies on this
  // filter.
  const scopes = panel.scopes.filter((scope) => Object.hasOwn(carLinkScopeKeys, scope));
  // An empty version leaves out its span, and the list is left out when no scope can be named, so
  // no empty labelled list is announced.
  return (
    <>
      <p className="car-link-car" data-testid="carLinkCar">
        {panel.car.brand} {panel.car.name}
        {panel.car.version !== '' && <span className="car-link-version">{panel.car.version}</span>}
      </p>
      <p className="car-link-text">{translate('car_link.description')}</p>
      {scopes.length > 0 && (
        <ul className="car-link-scopes" aria-label={translate('car_link.shared_data')}>
          {scopes.map((scope) => (
            <li key={scope}>
              <IconCircleCheck size={20} stroke={1.75} aria-hidden="true" />
              {translate(carLinkScopeKeys[scope]!)}
            </li>
          ))}
        </ul>
      )}
      <p className="car-link-text">{translate('car_link.revoke_hint')}</p>
      {panel.consentFailed && (
        <p className="car-link-error" role="alert">
          {translate('car_link.consent_error')}
        </p>
      )}
      <div className="car-link-actions">
        <PanelButton
          kind="primary"
          testId="carLinkAllow"
          busy={panel.sending}
          label={translate(panel.sending ? 'car_link.allowing' : 'car_link.allow')}
          onClick={() => link.allow()}
        />
        <PanelButton
          kind="secondary"
          testId="carLinkCancel"
          label={translate('car_link.cancel')}
          onClick={() => link.cancel()}
        />
      </div>
    </>
  );
}

/** The consent panel of an open link flow. */
export function Panel({
  link,
  translate,
  panel,
}: CarLinkHostProps & { readonly panel: CarLinkPanel }) {
  // An id unique to this panel, linking the dialog to its heading so that the title becomes its
  // accessible name.
  const titleId = useId();
  const panelRef = useRef<HTMLElement>(null);

  // Focus moves into the panel when it opens and back to where it was when it closes.
  useEffect(() => {
    // Must be read before the focus moves, or the panel itself would be remembered. An active
    // element that isn't an HTMLElement is not remembered, and the focus is then not put back.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Works because the section has `tabIndex={-1}`: it can take focus from code without becoming
    // a tab stop. With the focus inside, Escape reaches the section's key handler.
    panelRef.current?.focus();
    return () => {
      // The remembered element may have left the page while the panel was open, so it is focused
      // only if still connected. The empty dependency list keeps this to mount and unmount; a
      // status change doesn't pull the focus off a button.
      if (before?.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Keeps the same key press from also reaching handlers further out, which might close
      // something behind the panel.
      event.stopPropagation();
      link.cancel();
    }
  };

  // The close button stands outside the status branches, so the flow can be left while loading,
  // after a failed load and when ready.
  return (
    <div className="car-link-backdrop">
      <section
        ref={panelRef}
        className="car-link-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={panel.status === 'loading'}
        data-testid="carLinkPanel"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <header className="car-link-header">
          <h2 id={titleId} className="car-link-title">
            {translate('car_link.title')}
          </h2>
          <button
            type="button"
            className="car-link-icon-button"
            aria-label={translate('car_link.close')}
            onClick={() => link.cancel()}
          >
            <IconX size={24} stroke={1.75} aria-hidden="true" />
          </button>
        </header>
        {panel.status === 'loading' && (
          <p className="car-link-status" role="status">
            {translate('car_link.loading')}
          </p>
        )}
        {panel.status === 'loadFailed' && (
          <>
            <p className="car-link-status" role="alert">
              {translate('car_link.load_error')}
            </p>
            <div className="car-link-actions">
              <PanelButton
                kind="primary"
                label={translate('car_link.retry')}
                onClick={() => link.retry()}
              />
              <PanelButton
                kind="secondary"
                label={translate('car_link.cancel')}
                onClick={() => link.cancel()}
              />
            </div>
          </>
        )}
        {panel.status === 'ready' && <Consent link={link} translate={translate} panel={panel} />}
      </section>
    </div>
  );
}

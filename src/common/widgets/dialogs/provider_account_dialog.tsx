import { type FormEvent, useId, useState } from 'react';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { appleProviderId, type googleProviderId } from '../../../platform/auth/auth_service';
import type { ProviderAccountChooser } from '../../../platform/auth/local_auth_service';
import { paletteVar } from '../../../theme/palette_css';
import { tr, useTr } from '../../localization/localization';
import { useOptionalNavigator, useOptionalRoute } from '../frames/optional_navigator';
import { CustomDialog, showCustomDialog } from './custom_dialog';

// This chooser stands in for the providers' own sign-in pages, so unlike the rest of this folder
// it draws with the app's dialog kit.

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Props of `ProviderAccountDialog`. */
export interface ProviderAccountDialogProps {
  readonly provider: typeof googleProviderId | typeof appleProviderId;
  /** Called with the chosen address, or null when the person cancels. */
  readonly onDone: (email: string | null) => void;
}

function titleKey(provider: ProviderAccountDialogProps['provider']): string {
  return provider === appleProviderId
    ? 'auth_provider_chooser.title_apple'
    : 'auth_provider_chooser.title_google';
}

/** Asks for the e-mail address of the Google or Apple account to continue with. */
export function ProviderAccountDialog({ provider, onDone }: ProviderAccountDialogProps) {
  const t = useTr();
  const fieldId = useId();
  const errorId = useId();
  const [email, setEmail] = useState('');
  const [invalid, setInvalid] = useState(false);
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const chosen = email.trim();
    if (!emailPattern.test(chosen)) {
      setInvalid(true);
      return;
    }
    onDone(chosen);
  };
  const title = titleKey(provider);
  return (
    <CustomDialog
      title={title}
      description="auth_provider_chooser.description"
      contentWidget={
        <form onSubmit={submit} noValidate style={{ marginTop: 16 }}>
          <label htmlFor={fieldId} style={{ display: 'block', fontSize: 14, marginBottom: 6 }}>
            {t('auth_provider_chooser.email_label')}
          </label>
          <input
            id={fieldId}
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            // biome-ignore lint/a11y/noAutofocus: the field is the dialog's only task.
            autoFocus
            value={email}
            aria-invalid={invalid}
            aria-describedby={invalid ? errorId : undefined}
            onChange={(event) => {
              setEmail(event.target.value);
              setInvalid(false);
            }}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              padding: '10px 12px',
              fontSize: 16,
              borderRadius: 10,
              border: `1px solid ${paletteVar('textSecondary')}`,
              color: paletteVar('textPrimary'),
              background: 'transparent',
            }}
          />
          {invalid ? (
            <div id={errorId} role="alert" style={{ marginTop: 6, fontSize: 13, color: 'crimson' }}>
              {t('auth_provider_chooser.email_invalid')}
            </div>
          ) : null}
        </form>
      }
      confirmButtonText="auth_provider_chooser.continue"
      onConfirm={() => submit()}
      cancelButtonText="auth_provider_chooser.cancel"
      onCancel={() => onDone(null)}
      onClose={() => onDone(null)}
    />
  );
}

/** The dialog as a navigator entry: it closes itself with the chosen address as its result. */
function ProviderAccountRoute({ provider }: Pick<ProviderAccountDialogProps, 'provider'>) {
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  const done = (email: string | null) => {
    if (!navigator || !route) return;
    if (navigator.current === route) navigator.pop(email ?? undefined);
    else navigator.removeRoute(route);
  };
  return <ProviderAccountDialog provider={provider} onDone={done} />;
}

/**
 * A `ProviderAccountChooser` that shows `ProviderAccountDialog` over the app's navigator (or the
 * given one). Closing the dialog in any way but Continue is a cancellation.
 */
export function navigatorProviderAccountChooser(
  navigator?: () => AppNavigator | null,
): ProviderAccountChooser {
  return async (provider) => {
    const chosen = await showCustomDialog<string>(
      () => <ProviderAccountRoute provider={provider} />,
      {
        name: 'provider_account_dialog',
        label: tr(titleKey(provider)),
        ...(navigator === undefined ? {} : { navigator: navigator() }),
      },
    );
    return typeof chosen === 'string' ? chosen : null;
  };
}

/** The app's provider chooser: the dialog over the app's one navigator. */
export const showProviderAccountDialog: ProviderAccountChooser = navigatorProviderAccountChooser();

import './common_text_input_field.css';
import {
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { CircleInkWell } from '../buttons/circle_ink_well';
import { CommonSvg } from '../images/common_svg';
import { AutovalidateMode } from './form_controller';
import { TextEditingController } from './text_editing_controller';
import { characterCount, limitLength, type TextInputFormatter } from './text_input_formatter';
import { type FieldValidator, useFormField } from './use_form_field';

/** The kind of keyboard a field asks for. */
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress'
  | 'none';

/** What the keyboard's action key says and does. */
export type TextInputAction = 'next' | 'previous' | 'search' | 'done' | 'go' | 'send';

/** Which letters the keyboard capitalises by itself. */
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/** Icon of the eye button while the password is hidden (tap to show). */
export const passwordShownIcon = 'assets/svgs/password_shown.svg';
/** Icon of the eye button while the password is shown (tap to hide). */
export const passwordNotShownIcon = 'assets/svgs/password_not_shown.svg';
/** How many lines of a validation message are shown at most. */
export const errorMaxLines = 5;

const inputModes: Readonly<Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']>> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  datetime: 'text',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
  name: 'text',
  streetAddress: 'text',
  none: 'none',
};

// The platform's autofill hint names and the browser's autocomplete tokens for them.
const autocompleteTokens: Readonly<Record<string, string>> = {
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  email: 'email',
  name: 'name',
  givenName: 'given-name',
  familyName: 'family-name',
  fullStreetAddress: 'street-address',
  streetAddressLine1: 'address-line1',
  streetAddressLine2: 'address-line2',
  postalCode: 'postal-code',
  addressCity: 'address-level2',
  addressCityAndState: 'address-level2',
  addressState: 'address-level1',
  countryName: 'country-name',
  telephoneNumber: 'tel',
  creditCardNumber: 'cc-number',
  creditCardName: 'cc-name',
  creditCardExpirationDate: 'cc-exp',
  creditCardSecurityCode: 'cc-csc',
  oneTimeCode: 'one-time-code',
};

/** The browser `autocomplete` value for the platform autofill hints: the first known one. */
export function autocompleteFor(hints: readonly string[]): string {
  for (const hint of hints) {
    const token = autocompleteTokens[hint];
    if (token) return token;
  }
  return 'off';
}

const capitalisation: Readonly<Record<TextCapitalization, string>> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/** Props of `CommonTextInputField`. */
export interface CommonTextInputFieldProps {
  /** Holds the text; owned by the screen. Without one the field keeps its own text. */
  controller?: TextEditingController;
  /** Translation key of the hint inside the empty field ("" for none). */
  hintText: string;
  /** Translation key of the label above the field. */
  label?: string;
  /** Keyboard kind; `visiblePassword` makes a password field (hidden, with an eye button). */
  keyboardType?: KeyboardType;
  /** The keyboard's action key; `next` by default (moves on to the next field). */
  textInputAction?: TextInputAction;
  /** Automatic capitalisation; none by default. */
  textCapitalization?: TextCapitalization;
  /** Platform autofill hints ("password", "email", "postalCode"...); none turns autofill off. */
  autofillHints?: readonly string[];
  /** Reshape or refuse what is typed, in order. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Returns the message to show (a translation key or a translated text), or null when valid. */
  validator?: FieldValidator<string>;
  /** When the field validates itself; disabled by default (the form decides). */
  autovalidateMode?: AutovalidateMode;
  /** Called with the text after every edit by the user. */
  onChanged?: (text: string) => void;
  /** Called with the text when the keyboard's action key is pressed. */
  onFieldSubmitted?: (text: string) => void;
  /** Called when the field is tapped (also Enter or Space on a read-only field). */
  onTap?: () => void;
  /** The text cannot be edited (a tap may still open a picker through `onTap`). */
  readOnly?: boolean;
  /** Take the focus when first shown. */
  autofocus?: boolean;
  /** Visible lines; more than 1 makes a text area of that height. */
  maxLines?: number;
  /** Most characters the user can enter; shows a counter. */
  maxLength?: number;
  /** Padding around the whole element (CSS). */
  padding?: CSSProperties['padding'];
  /** Test handle of the whole element ("authScreenEmailTextFieldKey"). */
  fieldKey?: string;
  /** CSS colour of the field background; `background` by default. */
  fillColor?: string;
  /** CSS colour of the typed text; `textPrimary` by default. */
  textColor?: string;
  /** CSS colour of the outline while not focused; none by default. */
  borderColor?: string;
  /** CSS colour of the outline while focused; `accent` by default. */
  focusedBorderColor?: string;
  /** Corner radius of the outline in px; 14 by default. */
  radius?: number;
  /** SVG asset path of a leading icon (the search icon). */
  prefixIcon?: string;
  /** A leading view; replaces `prefixIcon`. */
  prefix?: ReactNode;
  /** A trailing view; replaces the eye button. */
  suffix?: ReactNode;
}

/**
 * The app's text field: an optional label over a filled, outlined input that validates through
 * the surrounding `CommonForm`, shows up to five lines of error text, and, for passwords, an eye
 * button that reveals the text. Label, error and counter are tied to the input for screen readers.
 */
export function CommonTextInputField({
  controller,
  hintText,
  label,
  keyboardType = 'text',
  textInputAction = 'next',
  textCapitalization = 'none',
  autofillHints = [],
  inputFormatters,
  validator,
  autovalidateMode = AutovalidateMode.disabled,
  onChanged,
  onFieldSubmitted,
  onTap,
  readOnly = false,
  autofocus = false,
  maxLines = 1,
  maxLength,
  padding,
  fieldKey,
  fillColor = paletteVar('background'),
  textColor = paletteVar('textPrimary'),
  borderColor,
  focusedBorderColor = paletteVar('accent'),
  radius = 14,
  prefixIcon,
  prefix,
  suffix,
}: CommonTextInputFieldProps) {
  const tr = useTr();
  const id = useId();
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;
  const [ownController] = useState(() => new TextEditingController());
  const text = controller ?? ownController;
  const subscribe = useCallback((listener: () => void) => text.subscribe(listener), [text]);
  const value = useSyncExternalStore(
    subscribe,
    () => text.text,
    () => text.text,
  );
  const field = useFormField({ getValue: () => text.text, validator, autovalidateMode });
  const [obscure, setObscure] = useState(true);
  const isPassword = keyboardType === 'visiblePassword';
  const multiline = maxLines > 1;
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const typing = useRef(false);
  const pendingSelection = useRef<readonly [number, number] | null>(null);

  // Every change, typed or set by the screen, reaches the form; only typing counts as interaction.
  const { didChange } = field;
  useEffect(() => text.subscribe(() => didChange(typing.current)), [text, didChange]);

  // Put the caret back where the user had it after a formatter or the eye button changed things.
  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    const input = inputRef.current;
    if (selection === null || input === null) return;
    pendingSelection.current = null;
    if (document.activeElement === input) input.setSelectionRange(selection[0], selection[1]);
  });

  const formatters =
    maxLength === undefined
      ? (inputFormatters ?? [])
      : [...(inputFormatters ?? []), limitLength(maxLength)];

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = event.target.value;
    const previous = text.text;
    const next = formatters.reduce((current, format) => format(previous, current), raw);
    if (next !== raw) {
      const caret = Math.max(
        0,
        (event.target.selectionEnd ?? raw.length) - (raw.length - next.length),
      );
      pendingSelection.current = [caret, caret];
    }
    if (next === previous) {
      // A refused edit: React puts the held text back without a render, so the caret is put
      // back by hand once it has.
      const input = event.target;
      const selection = pendingSelection.current;
      pendingSelection.current = null;
      if (selection !== null) queueMicrotask(() => input.setSelectionRange(...selection));
      return;
    }
    typing.current = true;
    try {
      text.text = next;
    } finally {
      typing.current = false;
    }
    onChanged?.(next);
  };

  const submit = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.currentTarget;
    if (textInputAction === 'next' || textInputAction === 'previous') {
      const target = neighbourField(input, textInputAction === 'next' ? 1 : -1);
      if (target) target.focus();
      else input.blur();
    } else {
      input.blur();
    }
    onFieldSubmitted?.(text.text);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (readOnly && onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
      return;
    }
    if (event.key === 'Enter' && !multiline) {
      // Handled here, so the surrounding form element does not submit by itself.
      event.preventDefault();
      submit(event);
    }
  };

  const toggleObscure = () => {
    const input = inputRef.current;
    if (input && document.activeElement === input) {
      pendingSelection.current = [input.selectionStart ?? 0, input.selectionEnd ?? 0];
    }
    setObscure((current) => !current);
  };

  const invalid = field.errorText !== null;
  const describedBy =
    [invalid ? errorId : null, maxLength === undefined ? null : counterId]
      .filter(Boolean)
      .join(' ') || undefined;
  const translatedHint = hintText === '' ? '' : tr(hintText);

  const inputProps = {
    ref: inputRef,
    id,
    className: 'kit-text-field__input',
    value,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onClick: onTap,
    onBlur: field.didBlur,
    placeholder: translatedHint,
    readOnly,
    autoFocus: autofocus,
    autoComplete: autocompleteFor(autofillHints),
    autoCorrect: 'off',
    autoCapitalize: capitalisation[textCapitalization],
    spellCheck: false,
    inputMode: inputModes[keyboardType],
    enterKeyHint: multiline ? undefined : textInputAction,
    'aria-label': label === undefined && translatedHint !== '' ? translatedHint : undefined,
    'aria-invalid': invalid,
    'aria-describedby': describedBy,
    style: {
      color: textColor,
      padding: prefix !== undefined || prefixIcon !== undefined ? '10px 16px 10px 0' : '10px 16px',
      lineHeight: '24px',
    },
  } as const;

  const leading =
    prefix ??
    (prefixIcon === undefined ? null : (
      <span style={{ display: 'inline-flex', flex: 'none', margin: '0 5px 0 12px' }}>
        <CommonSvg path={prefixIcon} width={15} height={15} color={paletteVar('hint')} />
      </span>
    ));

  const trailing =
    suffix ??
    (isPassword ? (
      // Keeps the focus (and the keyboard) in the field while the eye is tapped.
      <span ref={keepFocusOnPress} style={{ display: 'inline-flex', flex: 'none' }}>
        <CircleInkWell
          onTap={toggleObscure}
          padding={10}
          label={tr(obscure ? 'common.show_password' : 'common.hide_password')}
        >
          <CommonSvg
            path={obscure ? passwordShownIcon : passwordNotShownIcon}
            color={paletteVar('textSecondary')}
          />
        </CircleInkWell>
      </span>
    ) : null);

  // Only a password field without a custom trailing view can be revealed.
  const hidden = isPassword && obscure;

  return (
    <div
      data-testid={fieldKey}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding }}
    >
      {label === undefined ? null : (
        <label
          htmlFor={id}
          style={{
            marginBottom: 8,
            fontSize: 13,
            fontWeight: 400,
            color: paletteVar('textSecondary'),
            textTransform: 'uppercase',
          }}
        >
          {tr(label)}
        </label>
      )}
      <div
        className="kit-text-field__box"
        data-invalid={invalid ? '' : undefined}
        style={
          {
            display: 'flex',
            alignItems: multiline ? 'flex-start' : 'center',
            background: fillColor,
            borderRadius: radius,
            '--kit-field-border': borderColor ?? 'transparent',
            '--kit-field-focus': focusedBorderColor,
            '--kit-field-error': paletteVar('error'),
            '--kit-field-hint': paletteVar('hint'),
          } as CSSProperties
        }
      >
        {leading}
        {multiline ? (
          <textarea {...inputProps} rows={maxLines} />
        ) : (
          <input {...inputProps} type={hidden ? 'password' : 'text'} />
        )}
        {trailing}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '0 16px' }}>
        <div
          id={errorId}
          aria-live="polite"
          className={invalid ? 'kit-text-field__error' : undefined}
          style={{
            flex: 1,
            minWidth: 0,
            paddingTop: invalid ? 6 : 0,
            fontSize: 12,
            fontWeight: 400,
            lineHeight: '16px',
            color: paletteVar('error'),
          }}
        >
          {field.errorText ? tr(field.errorText) : null}
        </div>
        {maxLength === undefined ? null : (
          <div
            id={counterId}
            style={{ paddingTop: 6, fontSize: 12, lineHeight: '16px', color: paletteVar('hint') }}
          >
            {`${characterCount(value)}/${maxLength}`}
          </div>
        )}
      </div>
    </div>
  );
}

// A press that would move the focus elsewhere (closing the keyboard) keeps it where it is.
function keepFocusOnPress(element: HTMLElement | null): (() => void) | undefined {
  if (element === null) return undefined;
  const hold = (event: MouseEvent) => event.preventDefault();
  element.addEventListener('mousedown', hold);
  return () => element.removeEventListener('mousedown', hold);
}

const textEntrySelector = [
  'input:not([type="hidden"]):not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
].join(',');

/** The next (or previous) text entry after `from` in its form, or in the page outside a form. */
function neighbourField(from: HTMLElement, direction: 1 | -1): HTMLElement | null {
  const scope: ParentNode = from.closest('form') ?? from.ownerDocument;
  const entries = Array.from(scope.querySelectorAll<HTMLElement>(textEntrySelector)).filter(
    (element) => element.tabIndex >= 0,
  );
  const index = entries.indexOf(from);
  if (index === -1) return null;
  return entries[index + direction] ?? null;
}

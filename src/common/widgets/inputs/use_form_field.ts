import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useEnclosingForm } from './common_form';
import { AutovalidateMode, type FormFieldEntry } from './form_controller';

/** A validator: the message to show for `value`, or null/undefined when it is valid. */
export type FieldValidator<T> = (value: T) => string | null | undefined;

/** What a field tells `useFormField`. */
export interface FormFieldOptions<T> {
  /** Reads the field's current value (called when validating). */
  getValue: () => T;
  /** Checks the value; none means always valid. */
  validator?: FieldValidator<T>;
  /** When the field validates itself; disabled by default. */
  autovalidateMode?: AutovalidateMode;
}

/** A field's side of the form. */
export interface FormFieldBinding {
  /** The message shown now, or null. An empty message still marks the field invalid. */
  errorText: string | null;
  /** To be called after the value changed, `byUser` when the user typed or picked it. */
  didChange(byUser: boolean): void;
  /** To be called when the field lost the focus. */
  didBlur(): void;
  /** Validates the field alone; true when valid. */
  validate(): boolean;
}

/**
 * Joins a field to the surrounding `CommonForm` (if any) and runs its validator when the form
 * asks, or by itself as its own mode and the form's mode say.
 */
export function useFormField<T>(options: FormFieldOptions<T>): FormFieldBinding {
  const form = useEnclosingForm();
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef(options);
  const interacted = useRef(false);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const binding = useMemo(() => {
    const validate = (): boolean => {
      const { getValue, validator } = latest.current;
      const message = validator?.(getValue()) ?? null;
      setErrorText(message);
      return message === null;
    };
    const entry: FormFieldEntry = {
      validate,
      reset: () => {
        interacted.current = false;
        setErrorText(null);
      },
    };
    const ownMode = () => latest.current.autovalidateMode ?? AutovalidateMode.disabled;
    return {
      entry,
      validate,
      didChange(byUser: boolean) {
        if (byUser) interacted.current = true;
        const mode = ownMode();
        if (
          mode === AutovalidateMode.always ||
          (mode === AutovalidateMode.onUserInteraction && interacted.current)
        ) {
          validate();
        }
        form?.fieldDidChange(byUser);
      },
      didBlur() {
        if (
          ownMode() === AutovalidateMode.onUnfocus ||
          form?.autovalidateMode === AutovalidateMode.onUnfocus
        ) {
          validate();
        }
      },
    };
  }, [form]);

  useEffect(() => form?.register(binding.entry), [form, binding]);

  // A field that must always be checked shows its message from the start.
  useEffect(() => {
    if (
      latest.current.autovalidateMode === AutovalidateMode.always ||
      form?.autovalidateMode === AutovalidateMode.always
    ) {
      binding.validate();
    }
  }, [form, binding]);

  return {
    errorText,
    didChange: binding.didChange,
    didBlur: binding.didBlur,
    validate: binding.validate,
  };
}

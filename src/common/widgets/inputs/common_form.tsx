import {
  type CSSProperties,
  createContext,
  type FormEvent,
  type ReactNode,
  useContext,
  useState,
} from 'react';
import { AutovalidateMode, FormController } from './form_controller';

const FormContext = createContext<FormController | null>(null);

/** The form the calling field sits in, or null outside a `CommonForm`. */
export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}

/** A form controller that lives as long as the calling view; `mode` is its starting mode. */
export function useFormController(
  mode: AutovalidateMode = AutovalidateMode.disabled,
): FormController {
  const [form] = useState(() => new FormController(mode));
  return form;
}

/** Props of `CommonForm`. */
export interface CommonFormProps {
  /** The controller the fields below register with. */
  form: FormController;
  /** The fields and whatever sits between them. */
  children?: ReactNode;
  /** Called when the browser submits the form (a submit button); validation is the caller's. */
  onSubmit?: () => void;
  /** Styles of the form element. */
  style?: CSSProperties;
  /** Test handle. */
  testId?: string;
}

/**
 * A form: the fields below it register with `form`, so `form.validate()` checks them all. It is
 * a real form element, so password managers recognise sign-in and sign-up forms; the browser's
 * own validation is off, the app's validators speak instead.
 */
export function CommonForm({ form, children, onSubmit, style, testId }: CommonFormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext value={form}>
      <form noValidate onSubmit={submit} style={style} data-testid={testId}>
        {children}
      </form>
    </FormContext>
  );
}

import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { TypeAheadField, type TypeAheadFieldProps } from './TypeAheadField';
import { TextFieldConfiguration } from './text_field_configuration';

export type TextValidator = (value: string) => string | null | undefined;

export interface TypeAheadFormFieldProps<T> extends TypeAheadFieldProps<T> {
  /** Text of the field when its configuration brings no controller. */
  readonly initialValue?: string;
  readonly validator?: TextValidator | null;
  /** Validate on every change; otherwise the field never shows an error of its own. */
  readonly autovalidate?: boolean;
  readonly onSaved?: ((value: string) => void) | null;
}

const DEFAULT_CONFIGURATION = new TextFieldConfiguration();

/**
 * The type-ahead field as a form field whose value is its text. Its own error text (only with
 * automatic validation) goes into the decoration; without one the screen's error text stays.
 */
export function TypeAheadFormField<T>(props: TypeAheadFormFieldProps<T>): ReactNode {
  const { initialValue, validator, autovalidate = false, onSaved: _onSaved, ...fieldProps } = props;
  const configuration = props.textFieldConfiguration ?? DEFAULT_CONFIGURATION;
  const source = configuration.controller;
  const [value, setValue] = useState(() => source?.text ?? initialValue ?? '');

  useEffect(() => {
    if (!source) return;
    const onControllerChanged = () => setValue((current) => (current === source.text ? current : source.text));
    onControllerChanged();
    source.addListener(onControllerChanged);
    return () => source.removeListener(onControllerChanged);
  }, [source]);

  const ownError = autovalidate && validator ? (validator(value) ?? null) : null;
  const inner = configuration.copyWith({
    decoration: ownError !== null ? { ...configuration.decoration, errorText: ownError } : configuration.decoration,
    onChanged: (text: string) => {
      setValue(text);
      configuration.onChanged?.(text);
    },
  });
  return <TypeAheadField<T> {...fieldProps} textFieldConfiguration={inner} />;
}

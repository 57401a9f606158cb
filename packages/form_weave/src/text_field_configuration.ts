import type { CSSProperties, ReactNode } from 'react';
import type { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';

/** Label, hint and error text of a field, as the screen builds them. */
export interface InputDecoration {
  readonly labelText?: string;
  readonly labelStyle?: CSSProperties;
  readonly hintText?: string;
  /** Shown under the field in the error colour; none hides the row. */
  readonly errorText?: string | null;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  /** Underline (default), a full outline, or no border at all. */
  readonly border?: 'underline' | 'outline' | 'none';
  /** A disabled decoration draws its label, text and border in the disabled colour. */
  readonly enabled?: boolean;
}

/** The keyboard's action key; the screens ask for "done". */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter';

export interface TextFieldConfigurationOptions {
  readonly decoration?: InputDecoration;
  /** None: the text field makes its own. */
  readonly controller?: TextEditingController | null;
  /** None: the text field makes its own. */
  readonly focusNode?: FocusNode | null;
  readonly style?: CSSProperties;
  readonly enabled?: boolean;
  readonly onChanged?: ((text: string) => void) | null;
  readonly onSubmitted?: ((text: string) => void) | null;
  readonly textInputAction?: TextInputAction | null;
}

/**
 * Settings of the type-ahead's inner text field. The rest of a text field's settings are fixed
 * for every field of the app (one line, start-aligned, plain text keyboard, spell checking on).
 */
export class TextFieldConfiguration {
  readonly decoration: InputDecoration;
  readonly controller: TextEditingController | null;
  readonly focusNode: FocusNode | null;
  readonly style: CSSProperties | undefined;
  readonly enabled: boolean;
  readonly onChanged: ((text: string) => void) | null;
  readonly onSubmitted: ((text: string) => void) | null;
  readonly textInputAction: TextInputAction | null;

  constructor(options: TextFieldConfigurationOptions = {}) {
    this.decoration = options.decoration ?? {};
    this.controller = options.controller ?? null;
    this.focusNode = options.focusNode ?? null;
    this.style = options.style;
    this.enabled = options.enabled ?? true;
    this.onChanged = options.onChanged ?? null;
    this.onSubmitted = options.onSubmitted ?? null;
    this.textInputAction = options.textInputAction ?? null;
  }

  /**
   * A new configuration; every setting that `changes` does not name keeps this one's value. A
   * setting given as undefined counts as not given, so spreading optional values is safe.
   */
  copyWith(changes: TextFieldConfigurationOptions): TextFieldConfiguration {
    const pick = <K extends keyof TextFieldConfigurationOptions>(key: K) =>
      (changes[key] !== undefined ? changes[key] : this[key]) as TextFieldConfigurationOptions[K];
    return new TextFieldConfiguration({
      decoration: pick('decoration'),
      controller: pick('controller'),
      focusNode: pick('focusNode'),
      style: pick('style'),
      enabled: pick('enabled'),
      onChanged: pick('onChanged'),
      onSubmitted: pick('onSubmitted'),
      textInputAction: pick('textInputAction'),
    });
  }
}

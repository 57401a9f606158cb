export { FormBuilderTypeAhead, textFormOf } from './FormBuilderTypeAhead';
export type { FormBuilderTypeAheadProps } from './FormBuilderTypeAhead';
export { TypeAheadFormField } from './TypeAheadFormField';
export type { TextValidator, TypeAheadFormFieldProps } from './TypeAheadFormField';
export { TypeAheadField } from './TypeAheadField';
export type { TypeAheadFieldProps } from './TypeAheadField';
export { SuggestionsList, defaultSuggestionsBoxDecoration } from './SuggestionsList';
export type { SuggestionTexts, SuggestionsBoxDecoration, SuggestionsListProps, SuggestionsTransitionBuilder } from './SuggestionsList';
export { TextField } from './TextField';
export type { TextFieldProps } from './TextField';
export { TextFieldConfiguration } from './text_field_configuration';
export type { InputDecoration, TextFieldConfigurationOptions, TextInputAction } from './text_field_configuration';
export { TextEditingController } from './text_editing_controller';
export { AlwaysDisabledFocusNode, FocusNode } from './focus_node';
export {
  DEFAULT_ANIMATION_START,
  DEFAULT_DEBOUNCE_MS,
  SuggestionsListController,
  pageSizeOf,
  reachedEnd,
} from './suggestions_list_controller';
export type { RowsScrollPosition, SuggestionsCallback, SuggestionsListOptions, SuggestionsListSnapshot } from './suggestions_list_controller';
export {
  DEFAULT_VERTICAL_OFFSET,
  ScrollResizeScheduler,
  SuggestionsBox,
  boxPosition,
  calculateMaxHeight,
  sameMetrics,
} from './suggestions_box';
export type { FieldGeometry, SuggestionsBoxHost, SuggestionsBoxOptions, WindowMetrics } from './suggestions_box';
export { readWindowMetrics } from './window_metrics';
export { estimateKeyboardHeight, isKeyboardHeight, viewportKeyboardVisibility } from './keyboard_visibility';
export type { KeyboardVisibility } from './keyboard_visibility';
export { FormWeaveThemeContext, defaultFormWeaveTheme, useFormWeaveTheme } from './theme';
export type { FormWeaveTheme } from './theme';
export { Spinner } from './Spinner';

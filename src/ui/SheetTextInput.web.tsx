import { TextInput, type TextInputProps } from 'react-native';

/**
 * In the browser the page itself makes room for the keyboard, and the sheet's own input would call
 * the native focus registry (TextInput.State.currentlyFocusedInput), which the web has not, on every blur.
 */
export function SheetTextInput(props: TextInputProps) {
  return <TextInput {...props} />;
}

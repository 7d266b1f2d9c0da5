import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

/**
 * A text field that cannot be drawn without a name for screen readers: a placeholder goes
 * away once something is typed, so it never serves as the field's label.
 */
export const TextField = forwardRef<TextInput, Omit<TextInputProps, 'accessibilityLabel'> & { label: string }>(function TextField(
  { label, ...props },
  ref,
) {
  return <TextInput ref={ref} accessibilityLabel={label} {...props} />;
});

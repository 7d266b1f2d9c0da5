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

/** Where a field's caret is, as a range of its text. */
export interface Caret {
  start: number;
  end: number;
}

type Field = TextInput | null;

/** The caret of a field with the keyboard; none for one without. The browser's input element tells it. */
export function caretOf(field: Field): Caret | null {
  if (!field?.isFocused()) return null;
  const node = field as unknown as { selectionStart?: number | null; selectionEnd?: number | null; value?: string };
  const end = node.value?.length ?? 0;
  return { start: node.selectionStart ?? end, end: node.selectionEnd ?? end };
}

/** Gives the field the keyboard, with the caret where it was. */
export function restoreCaret(field: Field, at: Caret): void {
  field?.focus();
  (field as unknown as { setSelectionRange?: (start: number, end: number) => void } | null)?.setSelectionRange?.(at.start, at.end);
}

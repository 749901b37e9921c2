// A field in error is marked invalid and reads its message as its description, so a screen reader
// says why the field was refused when it lands on it.

export interface FieldError {
  /** Spread on the text field. */
  field: { 'aria-invalid'?: true; 'aria-describedby'?: string; accessibilityHint?: string };
  /** Spread on the text that shows the message. */
  message: { nativeID: string };
}

/**
 * `name` names the message's text, unique among the open screens (the web page holds them all);
 * spaces become dashes, as a description lists ids separated by spaces.
 */
export function fieldError(name: string, error: string | undefined): FieldError {
  const messageId = name.replace(/\s+/g, '-');
  return {
    field: error ? { 'aria-invalid': true, 'aria-describedby': messageId, accessibilityHint: error } : {},
    message: { nativeID: messageId },
  };
}

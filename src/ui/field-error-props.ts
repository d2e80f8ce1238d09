import { Platform } from 'react-native';

/**
 * Ties a text field to the error line that names what is wrong with it, by the line's id:
 * the web's readers say the field is invalid and read the message with it. The phones'
 * readers hear the message as it arrives (the line is a live region).
 */
export function fieldErrorProps(errorId: string | null) {
  if (Platform.OS !== 'web') return {};
  if (errorId === null) return { 'aria-invalid': false } as const;
  return { 'aria-invalid': true, 'aria-describedby': errorId } as const;
}

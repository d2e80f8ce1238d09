export const kUnknownError = 'Unknown error.';

/** The text a failure shows to people: its own words where it has them. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return typeof error === 'string' && error !== '' ? error : kUnknownError;
}

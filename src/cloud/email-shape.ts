const kEmailShape = /^[^\s@]+@[^\s@]+$/;

/** Whether the account service takes the text as an address at all (no blanks, one "@" part each side). */
export function isEmailShaped(text: string): boolean {
  return kEmailShape.test(text);
}

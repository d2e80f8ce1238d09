const kEmailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return kEmailPattern.test(text);
}

/** At least six characters, a letter of either case and a digit. */
export function isPasswordValid(text: string): boolean {
  return text.length >= 6 && /[A-Z]|[a-z]/.test(text) && /[0-9]/.test(text);
}

/** "1st", "2nd", "3rd", "4th"; only the last digit counts, so 11 gives "11st". */
export function ordinal(value: number): string {
  const text = String(value);
  switch (text.charAt(text.length - 1)) {
    case '1':
      return `${text}st`;
    case '2':
      return `${text}nd`;
    case '3':
      return `${text}rd`;
    default:
      return `${text}th`;
  }
}

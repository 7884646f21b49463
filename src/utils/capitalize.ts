/**
 * Word capitalisation used wherever member names and stored values are shown.
 * Splits at every single space, so runs of spaces survive as empty pieces and
 * the original spacing comes back unchanged.
 */
export function capitalizeWords(text: string): string {
  if (isBlank(text)) return text;
  return text
    .split(' ')
    .map((piece) => (isBlank(piece) ? piece : piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase()))
    .join(' ');
}

function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

import { asciiDigits } from './ascii_digits';
import { compactNumber } from './contact_check.mjs';

/**
 * What is stored of the WhatsApp number as typed: ASCII digits whichever keyboard typed them,
 * without the blanks that group them.
 */
export function readWhatsapp(typed: string): string {
  return compactNumber(asciiDigits(typed));
}

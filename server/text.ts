// Text as the server stores and prints it: without the characters nobody sees that act on what
// is around them.

/** Control characters that break a line or space text out: in a stored text they become a space. */
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * Characters nobody sees that act on what is around them: the C0 and C1 controls (a terminal's
 * escape sequences, the bell), characters that change the direction of the text around them
 * (embeddings, overrides, isolates and marks), and zero-width characters (spaces, joiners, the
 * word joiner and invisible operators, the byte-order mark). In a stored name they make it read
 * differently on every screen, SMS and console line that shows it.
 */
const INVISIBLE_CLASS = '\\u0000-\\u001F\\u007F-\\u009F\\u061C\\u180E\\u200B-\\u200F\\u2028-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\uFEFF';
const INVISIBLE = new RegExp(`[${INVISIBLE_CLASS}]`, 'g');
/** The same, but for the line feed that ends the lines of a message to the console. */
const UNPRINTABLE = new RegExp(`(?!\\n)[${INVISIBLE_CLASS}]`, 'g');

/** Text as it is stored and shown: line breaks and tabs become spaces, invisible characters go. */
export function plainText(text: string): string {
  return text.replace(BREAKS, ' ').replace(INVISIBLE, '').trim();
}

/** Text for the console: every character a terminal would act on is written out as \u{…}. */
export function consoleLine(text: string): string {
  return text.replace(UNPRINTABLE, (ch) => `\\u{${ch.charCodeAt(0).toString(16)}}`);
}

/**
 * What a screen reader speaks for a row: its texts in the order they show, without the
 * indentation, so that the spoken name holds everything the row shows.
 */
export function spokenLabel(...texts: string[]): string {
  return texts
    .map((text) => text.replace(/\s+/g, ' ').trim())
    .filter((text) => text !== '')
    .join(', ');
}

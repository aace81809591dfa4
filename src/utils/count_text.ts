// One formatter for every count: `toLocaleString` builds a new one on each call, which a menu of a dozen
// counts drawn in a tap's frame notices.
const thousands = new Intl.NumberFormat('en-US');

/** A count as the app prints it, with a comma between thousands (1,333). */
export function countText(count: number): string {
  return thousands.format(count);
}

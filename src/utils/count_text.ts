/** A count as the app prints it, with a comma between thousands (1,333). */
export function countText(count: number): string {
  return count.toLocaleString('en-US');
}

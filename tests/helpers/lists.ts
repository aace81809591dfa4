// Reading an element a test counts on: a missing one fails the test loudly instead of reading as undefined.

/** The element at `index` (negative counts from the end); throws when there is none. */
export function at<T>(list: readonly T[], index: number): T {
  const element = list.at(index);
  if (element === undefined) throw new Error(`expected an element at ${index}, the list has ${list.length}`);
  return element;
}

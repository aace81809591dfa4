// Where the app keeps its files: the OPFS root in the browser, a directory of the test's choosing in Node.
let chosenDirectory: string | null = null;

export async function getApplicationDocumentsDirectory(): Promise<string> {
  return chosenDirectory ?? '/';
}

/** For tests: use `directory` from now on; null goes back to the OPFS root. */
export function setApplicationDocumentsDirectory(directory: string | null): void {
  chosenDirectory = directory;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

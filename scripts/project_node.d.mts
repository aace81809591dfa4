/**
 * Types for picking the Node binary, building the native module for it and rerunning a script
 * under it.
 */
export interface NodeBinary {
  path: string;
  version: string;
}

export function requiredMajor(engines: string | undefined): number | null;
export function majorOf(version: string | undefined): number | null;
/**
 * Exactly one of path and problem is set; the undefined counterparts let a caller test problem and
 * have path narrowed to a string.
 */
export function chooseNode(options: {
  installed: NodeBinary | null;
  running: NodeBinary;
  required: number;
}): { path: string; problem?: undefined } | { problem: string; path?: undefined };
export function headersDirFor(nodePath: string, hasFile?: (path: string) => boolean): string | null;
export function environmentFor(
  nodePath: string,
  env?: Record<string, string | undefined>,
): Record<string, string | undefined>;
export function projectNode(root?: string): string;
export function ensureNativeModules(nodePath: string): void;
export function runUnderProjectNode(nodePath: string, scriptUrl: string): void;

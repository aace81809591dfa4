/**
 * Types for the Debian package check; probes, commands and messages all go through a Machine, so
 * the same logic can run against a made-up one, while thisMachine supplies the real one.
 */
export interface Machine {
  env: Record<string, string | undefined>;
  isRoot: boolean;
  hasCommand(name: string): boolean;
  hasFile(path: string): boolean;
  hasCjkFont(): boolean;
  /** Runs a command without input; throws when it fails. */
  run(command: string, args: string[]): unknown;
  log(line: string): void;
  logError(line: string): void;
}

export function missingPackages(machine: Machine): string[];
export function installLine(packages: string[], isRoot: boolean): string;
export function prepareSystemPackages(machine: Machine): { browserTests: boolean; jvmTests: boolean };
export function thisMachine(): Machine;

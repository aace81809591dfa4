/**
 * Types the JavaScript step runner for TypeScript callers; it returns only once every step has
 * exited with status 0.
 */
export function runSteps(steps: [name: string, command: string][]): void;

/**
 * Resolves to the module's exports by name, untyped, so callers narrow them.
 */
export function importForNode(path: string): Promise<Record<string, unknown>>;

/**
 * Types for the node_modules freshness check and the install that depends on it.
 */
export function dependenciesAreCurrent(root?: string): boolean;
export function ensureDependencies(): void;

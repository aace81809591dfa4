// The Node tests load Lit's development build for its extra checks; its notice that it is one says nothing new.
// Every other Lit warning still prints.
const scope = globalThis as { litIssuedWarnings?: Set<string> };
scope.litIssuedWarnings ??= new Set();
scope.litIssuedWarnings.add('dev-mode');

export {};

// The import graph of the app's folders, and what breaks its layering: a circle of folders, an import from a
// lower layer up to a higher one (or sideways below the screens), a folder that no layer names.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

/** Top to bottom. A folder, or a file directly in the root (by its name without extension). */
export type Layers = readonly (readonly string[])[];

const sourceFile = /\.(ts|tsx)$/;
const candidates = ['', '.ts', '.tsx', '.d.ts', '/index.ts'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return sourceFile.test(entry.name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier);
  for (const ending of candidates) {
    const path = base + ending;
    if (sourceFile.test(path) && existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/** The folder of `file` below `root`, or for a file in the root its name without extension. */
function unitOf(root: string, file: string): string {
  const [first = '', ...rest] = relative(root, file).split(sep);
  return rest.length > 0 ? first : first.replace(/(\.d)?\.tsx?$/, '');
}

/** Every import (static, dynamic, type-only) between source files of different units, as `from file → to file`. */
export function unitImports(root: string): { from: string; to: string; fromFile: string; toFile: string }[] {
  return sourceFiles(root).flatMap((file) =>
    ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles.flatMap(({ fileName }) => {
      const target = fileName.startsWith('.') ? resolveImport(file, fileName) : null;
      if (target === null) return [];
      const from = unitOf(root, file);
      const to = unitOf(root, target);
      return from === to ? [] : [{ from, to, fromFile: relative(root, file), toFile: relative(root, target) }];
    }),
  );
}

/** A circle of units, as `a → b → … → a` from the first unit by name, or null when there is none. */
function findCircle(edges: ReadonlyMap<string, ReadonlySet<string>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (unit: string): string[] | null => {
    if (state.get(unit) === 'done') return null;
    if (state.get(unit) === 'open') return [...path.slice(path.indexOf(unit)), unit];
    state.set(unit, 'open');
    path.push(unit);
    for (const next of [...(edges.get(unit) ?? [])].sort()) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    state.set(unit, 'done');
    return null;
  };
  for (const unit of [...edges.keys()].sort()) {
    const circle = visit(unit);
    if (circle) return circle;
  }
  return null;
}

/**
 * What breaks the layering of the units under `root`: each finding one line. An import may go to a lower layer;
 * within the layer `sideways` (the screens) also to a unit of the same layer, as long as no circle comes of it.
 */
export function layeringFaults(root: string, layers: Layers, sideways: number): string[] {
  const rank = new Map(layers.flatMap((units, index) => units.map((unit) => [unit, index] as const)));
  const imports = unitImports(root);
  const faults: string[] = [];
  const units = new Set(sourceFiles(root).map((file) => unitOf(root, file)));
  for (const unit of units) if (!rank.has(unit)) faults.push(`${unit} is in no layer`);
  const edges = new Map<string, Set<string>>();
  for (const { from, to, fromFile, toFile } of imports) {
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from)?.add(to);
    const [a, b] = [rank.get(from), rank.get(to)];
    if (a === undefined || b === undefined) continue;
    if (b < a || (b === a && a !== sideways)) faults.push(`${fromFile} imports ${toFile}, which is not below it`);
  }
  const circle = findCircle(edges);
  if (circle) faults.push(`import circle: ${circle.join(' → ')}`);
  return faults;
}

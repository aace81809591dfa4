// The app's folders are layers: screens → cells → bridges → data → platform, each importing only below itself.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Layers, layeringFaults, unitImports } from '../../helpers/import_graph';

const root = resolve(import.meta.dirname, '../../..');

/**
 * Index of the screens' layer in appLayers, to be moved along when a layer is added above it.
 * Screens may import one another as long as no circle results; in the other layers an import
 * sideways is a fault.
 */
const SCREENS = 2;
/**
 * Ordered from top to bottom, with the folders of one layer sharing an array. A new folder under
 * src must be entered here, or the check reports it as being in no layer.
 */
const appLayers: Layers = [
  ['main'],
  ['app'],
  ['notes', 'history', 'capture_health', 'recording_settings', 'backup', 'entries', 'about', 'app_lock'],
  ['cells'],
  ['bridges'],
  ['data', 'theme', 'widgets'],
  ['platform', 'providers'],
  ['utils', 'mdui_jsx'],
];

describe('the import graph of src/', () => {
  it('has no circle, no import upwards and no folder outside the layers', () => {
    expect(layeringFaults(join(root, 'src'), appLayers, SCREENS)).toEqual([]);
  });

  it('joins the system Back only through the widgets, whose overlays are bound to their page', () => {
    const joining = unitImports(join(root, 'src'))
      .filter(({ toFile }) => toFile === join('platform', 'system_back.ts'))
      .map(({ fromFile }) => fromFile);
    // Guards the next check: if system_back.ts were renamed, the list would be empty and the
    // filter would find nothing to object to.
    expect(joining.length).toBeGreaterThan(0);
    expect(joining.filter((file) => !file.startsWith(`widgets${sep}`))).toEqual([]);
  });
});

describe('the layering check', () => {
  let tree = '';
  afterEach(() => rmSync(tree, { recursive: true, force: true }));

  // Writes the files into a temporary source tree and checks it against the app's real layers, so
  // the keys must use real folder names unless an unknown folder is the point. Call it once per
  // test: a second call overwrites tree, and the first folder would not be removed.
  function faultsOf(files: Record<string, string>): string[] {
    tree = mkdtempSync(join(tmpdir(), 'import-layers-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(tree, path)), { recursive: true });
      writeFileSync(join(tree, path), text);
    }
    return layeringFaults(tree, appLayers, SCREENS);
  }

  // Type-only and dynamic imports count like static ones. In the fourth row a static import one
  // way and a dynamic one back give a single fault, the circle, and no complaint about importing
  // sideways.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'imports that point down, static, dynamic and type-only',
      {
        'notes/screen.tsx': "import { b } from '../bridges/b';\nconst c = () => import('../cells/c');",
        'cells/c.ts': "import type { B } from '../bridges/b';",
        'bridges/b.ts': "import { u } from '../utils/u';",
        'utils/u.ts': 'export const u = 1;',
      },
      [],
    ],
    [
      'a bridge that imports a screen',
      { 'bridges/b.ts': "import { Screen } from '../notes/screen';", 'notes/screen.tsx': '' },
      ['bridges/b.ts imports notes/screen.tsx, which is not below it'],
    ],
    [
      'a type-only import sideways below the screens',
      { 'data/d.ts': "import type { W } from '../widgets/w';", 'widgets/w.tsx': '' },
      ['data/d.ts imports widgets/w.tsx, which is not below it'],
    ],
    [
      'two screens that import each other',
      {
        'notes/a.tsx': "import { b } from '../history/b';",
        'history/b.tsx': "export const b = () => import('../notes/a');",
      },
      ['import circle: history → notes → history'],
    ],
    [
      'a folder that no layer names',
      { 'misc/m.ts': "import { u } from '../utils/u';", 'utils/u.ts': '' },
      ['misc is in no layer'],
    ],
  ])('finds %s', (_, files, faults) => {
    // The order of the faults is not part of the contract, so both sides are sorted; the expected
    // list is copied first because sort works in place.
    expect(faultsOf(files).sort()).toEqual([...faults].sort());
  });
});

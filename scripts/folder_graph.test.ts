/**
 * The shape of each package's import graph, over its product files (tests and __fixtures__ may
 * import across it): no cycle between folders at any depth in any package, the package's source
 * root counted as a folder of its own; and in app/src, no file that no tier of eslint.config.js names
 * (lint checks tiers only on the files a tier names), and a page reaches another feature only
 * through that feature's index.ts. Each guard is shown failing on a small probe graph, and the cycle
 * guard on each package's own graph with one import turned back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Minimatch } from 'minimatch';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appSource = join(root, 'app', 'src');

/** Every package's source folder, each walked as a graph of its own. */
const packageSources = ['core_sdk', 'device_sim', 'sdk_pdf_export', 'clinic_server', 'app'].map((name) => ({
  name,
  source: join(root, name, 'src'),
}));

/** One import of one product file, both ends as paths under its package's source with '/' separators. */
interface ImportEdge {
  from: string;
  to: string;
  line: number;
  specifier: string;
}

interface Tier {
  name: string;
  paths: string[];
}

function isProductFile(path: string): boolean {
  return /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.split('/').includes('__fixtures__');
}

function productFiles(source: string): string[] {
  return readdirSync(source, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split(sep).join('/'))
    .filter(isProductFile)
    .sort();
}

const compilerOptions = ts.parseJsonConfigFileContent(
  ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile).config,
  ts.sys,
  root,
).options;

/**
 * Every module a source names: static, type-only, `export ... from` and `import()` alike, with the
 * line it is named on. The scanner reads the text only, so it is fast and needs no program.
 */
function importsOf(path: string, text: string, source = appSource): ImportEdge[] {
  const containing = join(source, path);
  const edges: ImportEdge[] = [];
  for (const reference of ts.preProcessFile(text, true, true).importedFiles) {
    const resolved = ts.resolveModuleName(
      reference.fileName,
      containing,
      compilerOptions,
      ts.sys,
    ).resolvedModule;
    if (resolved == null || resolved.isExternalLibraryImport) continue;
    const to = relative(source, resolved.resolvedFileName).split(sep).join('/');
    if (to.startsWith('..') || !isProductFile(to)) continue;
    const line = text.slice(0, reference.pos).split('\n').length;
    edges.push({ from: path, to, line, specifier: reference.fileName });
  }
  return edges;
}

function folderOf(path: string): string[] {
  return path.split('/').slice(0, -1);
}

/**
 * The folder cycles at each depth: folders cut to their first `depth` segments (a file at the source
 * root lies in the folder `rootLabel` names), each cycle named with one import on each of its edges.
 */
function folderCycles(edges: readonly ImportEdge[], rootLabel = '(app/src)'): string[] {
  const folderLabel = (folder: string): string => (folder === '' ? rootLabel : folder);
  const maxDepth = Math.max(
    1,
    ...edges.flatMap((edge) => [edge.from, edge.to].map((p) => folderOf(p).length)),
  );
  const found: string[] = [];
  const seen = new Set<string>();
  for (let depth = 1; depth <= maxDepth; depth++) {
    const cut = (path: string): string => folderOf(path).slice(0, depth).join('/');
    const witness = new Map<string, Map<string, ImportEdge>>();
    for (const edge of edges) {
      const [from, to] = [cut(edge.from), cut(edge.to)];
      if (from === to) continue;
      const targets = witness.get(from) ?? new Map<string, ImportEdge>();
      witness.set(from, targets);
      if (!targets.has(to)) targets.set(to, edge);
    }
    for (const component of stronglyConnected(witness)) {
      const cycle = shortestCycle(component, witness);
      const steps = cycle.map((folder, index) => {
        const next = cycle[(index + 1) % cycle.length]!;
        const edge = witness.get(folder)!.get(next)!;
        return `  ${folderLabel(folder)} -> ${folderLabel(next)}: ${edge.from}:${edge.line} imports '${edge.specifier}'`;
      });
      // A cycle stays one as the cut deepens; it is named once, at the depth it first shows.
      const body = `${[...cycle, cycle[0]!].map(folderLabel).join(' -> ')}\n${steps.join('\n')}`;
      if (!seen.has(body)) found.push(`folder cycle at depth ${depth}: ${body}`);
      seen.add(body);
    }
  }
  return found;
}

/** Tarjan's components of more than one folder, each sorted. */
function stronglyConnected(graph: Map<string, Map<string, unknown>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return components;
}

/** The shortest cycle through the component's first folder, found breadth first. */
function shortestCycle(component: string[], graph: Map<string, Map<string, unknown>>): string[] {
  const members = new Set(component);
  const start = component[0]!;
  const previous = new Map<string, string>();
  const queue = [start];
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head]!;
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const cycle = [node];
        while (cycle[0] !== start) cycle.unshift(previous.get(cycle[0]!)!);
        return cycle;
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  throw new Error(`no cycle through ${start} in a strongly connected component`);
}

/** Product files that no tier's globs name, matched as lint matches them (on the absolute path). */
function untieredFiles(files: readonly string[], tiers: readonly Tier[]): string[] {
  const globs = tiers.flatMap((tier) =>
    tier.paths.map((path) => new Minimatch(resolve(root, path), { windowsPathsNoEscape: true })),
  );
  return files.filter((file) => !globs.some((glob) => glob.match(join(appSource, file))));
}

/** A page's imports of another feature (another first folder under pages/) past its index.ts. */
function crossFeatureImports(edges: readonly ImportEdge[]): string[] {
  const featureOf = (path: string): string | null => {
    const segments = path.split('/');
    return segments[0] === 'pages' && segments.length > 2 ? segments[1]! : null;
  };
  return edges
    .filter((edge) => {
      const target = featureOf(edge.to);
      if (edge.from.split('/')[0] !== 'pages' || target == null || featureOf(edge.from) === target)
        return false;
      return !/^pages\/[^/]+\/index\.tsx?$/.test(edge.to);
    })
    .map(
      (edge) =>
        `${edge.from}:${edge.line} imports '${edge.specifier}' (${edge.to}), not pages/${featureOf(edge.to)}/index.ts`,
    );
}

function probeEdge(from: string, to: string, line = 1): ImportEdge {
  return { from, to, line, specifier: `./${to}` };
}

describe('the probes', () => {
  it('reads static, type-only, re-export and dynamic imports, resolved to product files', () => {
    const source = [
      "import { Clock } from '../utils/clock';",
      "import type { Session } from '../records/session/session';",
      "export { PatientProvider } from './patient_provider';",
      "const page = () => import('../pages/more/more_page');",
      "import '@kestrova/core_sdk';",
      "import './__fixtures__/device_hub_rig';",
    ].join('\n');
    expect(importsOf('state/lint_probe.ts', source).map((edge) => [edge.to, edge.line])).toEqual([
      ['utils/clock.ts', 1],
      ['records/session/session.ts', 2],
      ['state/patient_provider.ts', 3],
      ['pages/more/more_page.tsx', 4],
    ]);
  });

  it.each([
    [
      'two top-level folders',
      [probeEdge('helper/a.ts', 'state/b.ts', 3), probeEdge('state/b.ts', 'helper/shell/c.ts', 7)],
      [
        'folder cycle at depth 1: helper -> state -> helper',
        "  helper -> state: helper/a.ts:3 imports './state/b.ts'",
        "  state -> helper: state/b.ts:7 imports './helper/shell/c.ts'",
      ],
    ],
    [
      'a feature and its own subfolder',
      [
        probeEdge('pages/patient/a.tsx', 'pages/patient/results/b.tsx'),
        probeEdge('pages/patient/results/b.tsx', 'pages/patient/c.ts', 2),
      ],
      [
        'folder cycle at depth 3: pages/patient -> pages/patient/results -> pages/patient',
        "  pages/patient -> pages/patient/results: pages/patient/a.tsx:1 imports './pages/patient/results/b.tsx'",
        "  pages/patient/results -> pages/patient: pages/patient/results/b.tsx:2 imports './pages/patient/c.ts'",
      ],
    ],
  ])('names a folder cycle between %s, with one import on each edge', (_, edges, lines) => {
    expect(folderCycles(edges)).toEqual([lines.join('\n')]);
  });

  it('finds a three-folder cycle below depth 1 and passes a graph that only points one way', () => {
    const cycle = [
      probeEdge('widgets/graphs/a.ts', 'widgets/boundaries/b.ts'),
      probeEdge('widgets/boundaries/b.ts', 'widgets/lines/c.ts'),
      probeEdge('widgets/lines/c.ts', 'widgets/graphs/d.ts'),
    ];
    expect(folderCycles(cycle)).toEqual([
      expect.stringMatching(
        /^folder cycle at depth 2: widgets\/boundaries -> widgets\/lines -> widgets\/graphs -> widgets\/boundaries\n/,
      ),
    ]);
    const oneWay = [
      probeEdge('pages/patient/a.tsx', 'pages/patient/results/b.tsx'),
      probeEdge('pages/patient/results/b.tsx', 'state/c.ts'),
      probeEdge('state/c.ts', 'state/d.ts'),
      probeEdge('state/d.ts', 'state/c.ts'),
    ];
    expect(folderCycles(oneWay)).toEqual([]);
  });

  it('names a product file that no tier names', () => {
    const tiers = [
      { name: 'base', paths: ['./app/src/utils/**'] },
      { name: 'root', paths: ['./app/src/*.{ts,tsx}'] },
    ];
    expect(
      untieredFiles(['utils/clock.ts', 'features/x.ts', 'clinic_app.tsx', 'utils/deep/y.tsx'], tiers),
    ).toEqual(['features/x.ts']);
  });

  it('refuses a page importing past another feature’s index.ts', () => {
    const edges = [
      probeEdge('pages/result/a.tsx', 'pages/patient/patient_detail_screen.tsx', 4),
      probeEdge('pages/result/a.tsx', 'pages/patient/index.ts'),
      probeEdge('pages/result/a.tsx', 'pages/result/sub/b.ts'),
      probeEdge('pages/result/a.tsx', 'components/c.tsx'),
      probeEdge('clinic_app.tsx', 'pages/patient/patient_detail_screen.tsx'),
    ];
    expect(crossFeatureImports(edges)).toEqual([
      "pages/result/a.tsx:4 imports './pages/patient/patient_detail_screen.tsx' (pages/patient/patient_detail_screen.tsx), not pages/patient/index.ts",
    ]);
  });
});

const walks = new Map<string, { files: string[]; edges: ImportEdge[] }>();

/** A package's product files and their imports, walked once (app/src serves two groups of guards). */
function walkPackage(source: string): { files: string[]; edges: ImportEdge[] } {
  let walk = walks.get(source);
  if (walk === undefined) {
    const files = productFiles(source);
    const edges = files.flatMap((file) => importsOf(file, readFileSync(join(source, file), 'utf8'), source));
    walk = { files, edges };
    walks.set(source, walk);
  }
  return walk;
}

describe.each(packageSources)('$name/src', ({ name, source }) => {
  let files: string[] = [];
  let edges: ImportEdge[] = [];
  beforeAll(() => {
    ({ files, edges } = walkPackage(source));
  });

  it('has product files in more than one folder, importing across them', () => {
    // An empty walk, or one that sees a single folder, would pass the guard below.
    expect(files.length).toBeGreaterThan(5);
    expect(edges.some((edge) => folderOf(edge.from).join('/') !== folderOf(edge.to).join('/'))).toBe(true);
  });

  it('has no folder cycle at any depth, and one import turned back makes one the guard names', () => {
    expect(folderCycles(edges, `(${name}/src)`)).toEqual([]);
    // Each package's own walk is shown to be held: an import back up against any edge between two
    // folders (the root among them) closes a cycle.
    const across = edges.find((edge) => folderOf(edge.from).join('/') !== folderOf(edge.to).join('/'))!;
    const back = { from: across.to, to: across.from, line: 1, specifier: `./${across.from}` };
    const cycles = folderCycles([...edges, back], `(${name}/src)`);
    expect(cycles.length).toBeGreaterThan(0);
    expect(cycles[0]).toContain(`${across.to}:1 imports './${across.from}'`);
  });
});

describe('app/src', () => {
  let files: string[] = [];
  let edges: ImportEdge[] = [];
  beforeAll(() => {
    ({ files, edges } = walkPackage(appSource));
  });

  it('has its product files and their imports', () => {
    expect(files.length).toBeGreaterThan(100);
    expect(edges.length).toBeGreaterThan(files.length);
  });

  it('has every product file in a tier of eslint.config.js', async () => {
    const config = (await import(pathToFileURL(join(root, 'eslint.config.js')).href)) as { appTiers: Tier[] };
    expect(config.appTiers.length).toBeGreaterThan(0);
    expect(untieredFiles(files, config.appTiers)).toEqual([]);
  });

  it('has pages reach another feature only through its index.ts', () => {
    expect(crossFeatureImports(edges)).toEqual([]);
  });
});

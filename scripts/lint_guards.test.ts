/**
 * The architecture guards of eslint.config.js, the hooks rules, knip's unused-export check and the
 * DOM-free type check of the SDKs, each shown to fail on a probe source (and to let the allowed form
 * pass), so that a guard that silently stops working fails here rather than looking as if it held.
 */
import { ESLint } from 'eslint';
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Taken from this module's own location, so the probes resolve alike whatever directory the tests
 * are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const codeFiles = ['**/*.ts', '**/*.tsx'];
const probeFolder = 'scripts/__fixtures__/lint_probes';

// Boundary probes are linted as if they lay at their paths in the tree; they need no types, so
// this instance lints without the type-aware rule (and without building the tree's program).
const boundaryLint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: codeFiles,
    languageOptions: { parserOptions: { projectService: false, project: null } },
    // The cycle rule would parse every module a probe reaches; it has its own probe below.
    rules: { '@typescript-eslint/no-floating-promises': 'off', 'import-x/no-cycle': 'off' },
  },
});

// Typed probes are linted in place of the probe folder's placeholder modules, whose small project
// serves their types (the normal lint run ignores that folder).
const typedLint = new ESLint({ cwd: root, ignore: false });

/**
 * Lints source text as if it were the file at filePath, without writing it. The path matters as
 * much as the code: it selects the configuration blocks that apply and is the base for relative
 * imports. Each message becomes "rule: text", and one without a rule, such as a syntax error,
 * starts with "parse", so a broken probe cannot pass where an empty list is expected.
 */
async function lintProbe(filePath: string, code: string, eslint = boundaryLint): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result!.messages.map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

const restrictedPath = 'import-x/no-restricted-paths';

// Linting and type-checking start TypeScript, which takes seconds on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

// The first typed lint starts the project service; later probes reuse it.
beforeAll(() => lintProbe(`${probeFolder}/probe.ts`, 'export {};\n', typedLint), 60_000);

describe('import boundaries', () => {
  // Relative imports resolve from the probe's pretended path: '../../app/src/clinic_app' seen from
  // core_sdk/src is app/src/clinic_app. The rule passes over imports it cannot resolve, so the
  // imported modules must exist; when one is moved or renamed, its row here has to follow, or the
  // probe draws no report and the test fails.
  it.each([
    [
      'core_sdk importing the app by a relative path',
      'core_sdk/src/lint_probe_app.ts',
      "import '../../app/src/clinic_app';",
    ],
    [
      'core_sdk importing device_sim by package',
      'core_sdk/src/lint_probe_sim.ts',
      "import '@kestrova/device_sim';",
    ],
    [
      'core_sdk importing the report SDK',
      'core_sdk/src/lint_probe_pdf.ts',
      "import '../../sdk_pdf_export/src/index';",
    ],
    ['core_sdk importing dexie', 'core_sdk/src/models/lint_probe_dexie.ts', "import 'dexie';"],
    [
      'the report SDK importing core_sdk',
      'sdk_pdf_export/src/lint_probe_core.ts',
      "import '@kestrova/core_sdk';",
    ],
    [
      'the report SDK importing the app',
      'sdk_pdf_export/src/lint_probe_app.ts',
      "import '../../app/src/clinic_app';",
    ],
    [
      'device_sim importing the app',
      'device_sim/src/lint_probe_app.ts',
      "import '../../app/src/clinic_app';",
    ],
    [
      'an app record importing a Capacitor plugin',
      'app/src/records/lint_probe_capacitor.ts',
      "import '@capacitor/preferences';",
    ],
    [
      'an app record importing device_sim by a relative path',
      'app/src/records/lint_probe_sim.ts',
      "import '../../../device_sim/src/index';",
    ],
    [
      'an app page importing device_sim',
      'app/src/pages/lint_probe_sim.tsx',
      "import '@kestrova/device_sim';",
    ],
    ['an app widget importing dexie', 'app/src/widgets/lint_probe_dexie.tsx', "import 'dexie';"],
    [
      'product code importing test support',
      'app/src/records/lint_probe_fixture.ts',
      "import './__fixtures__/system_session';",
    ],
    ['a page importing a bloc', 'app/src/pages/lint_probe_bloc.tsx', "import '../bloc/record_blocs';"],
    [
      'a page importing a request',
      'app/src/pages/home/lint_probe_request.tsx',
      "import '../../services/remote/request/patient_requests';",
    ],
    [
      'the server importing test support',
      'clinic_server/src/lint_probe_fixture.ts',
      "import '../../core_sdk/src/engine/__fixtures__/engine_test_support';",
    ],
  ])('refuses %s', async (_, filePath, code) => {
    const messages = await lintProbe(filePath, code);
    // Looks for the boundary rule among the messages rather than for an exact list, so a further
    // report from another rule does not matter here.
    expect(messages.some((message) => message.startsWith(restrictedPath))).toBe(true);
  });

  it.each([
    ['chart geometry', 'sdk_pdf_export/src/formatters/graph/lint_probe_pdf.ts'],
    ['a data filling', 'sdk_pdf_export/src/dataFilling/sessionResult/lint_probe_pdf.ts'],
  ])("refuses the PDF writer in the report's %s, which the app's graphs share", async (_, filePath) => {
    // This ban is expected from no-restricted-imports, which matches the module name as written,
    // and not from the path rule used for the boundaries above.
    const messages = await lintProbe(filePath, "import 'pdfmake';");
    expect(messages.some((message) => message.startsWith('no-restricted-imports'))).toBe(true);
    // The same import from the report's widgets must pass, which proves that the ban depends on
    // the folder and does not cover the whole SDK.
    expect(await lintProbe('sdk_pdf_export/src/widgets/lint_probe_pdf.ts', "import 'pdfmake';")).toEqual([]);
  });

  // Counterparts of the refusals above: the Capacitor import refused in a record passes in a
  // platform module, and device_sim and a fixture pass once the importing name ends in .test.ts.
  // Without them, a rule that refused everything would satisfy the earlier cases.
  it.each([
    [
      'a platform module importing a Capacitor plugin',
      'app/src/platform/preferences/lint_probe_ok.ts',
      "import '@capacitor/preferences';",
    ],
    ['the app importing core_sdk', 'app/src/lint_probe_core.ts', "import '@kestrova/core_sdk';"],
    ['a holder importing a bloc', 'app/src/state/lint_probe_ok.ts', "import '../bloc/record_blocs';"],
    [
      'an app test importing device_sim and a fixture',
      'app/src/records/lint_probe_ok.test.ts',
      "import '@kestrova/device_sim';\nimport './__fixtures__/system_session';",
    ],
  ])('allows %s', async (_, filePath, code) => {
    // An empty list means that no rule at all complained, so these probes must be clean under the
    // whole configuration and not just under the boundary rule.
    expect(await lintProbe(filePath, code)).toEqual([]);
  });
});

describe('app tiers', () => {
  // Each tier is shown importing the tier just above it; a tier that imports downward passes.
  it.each([
    [
      'base',
      'a utility importing a record',
      'app/src/utils/lint_probe_tier.ts',
      "import '../records/session/session';",
    ],
    [
      'base',
      'a platform port importing a settings record',
      'app/src/platform/lint_probe_tier.ts',
      "import '../settings/settings_enums';",
    ],
    [
      'data',
      'a record importing session evaluation',
      'app/src/records/lint_probe_tier.ts',
      "import '../helper/evaluation/trial_quality';",
    ],
    [
      'data',
      'a settings record importing an app-wide holder',
      'app/src/settings/lint_probe_tier.ts',
      "import '../state/patient_provider';",
    ],
    [
      'logic',
      'a shell helper importing a component',
      'app/src/helper/shell/lint_probe_tier.ts',
      "import '../../components/modal_close';",
    ],
    [
      'logic',
      'a holder importing a widget',
      'app/src/state/lint_probe_tier.ts',
      "import '../widgets/graphs/axis_ticks';",
    ],
    [
      'ui',
      'a component importing a page',
      'app/src/components/lint_probe_tier.tsx',
      "import '../pages/more/more_page';",
    ],
    [
      'pages',
      'a page importing the root composition',
      'app/src/pages/lint_probe_tier.tsx',
      "import '../shell_wiring';",
    ],
  ])('the %s tier refuses %s', async (tier, _, filePath, code) => {
    const messages = await lintProbe(filePath, code);
    // Exactly one message is allowed, and its text must name the tier: for the first row the
    // pattern is "^import-x/no-restricted-paths: .* The base tier ". An import caught by two
    // zones, or by the wrong one, fails, and so does rewording the messages in the ESLint
    // configuration without changing this pattern.
    expect(messages).toEqual([expect.stringMatching(new RegExp(`^${restrictedPath}: .* The ${tier} tier `))]);
  });

  // Downward imports pass, as does the root, which may reach the pages. The last row climbs from a
  // utility to a page and is accepted for its .test.ts name.
  it.each([
    ['a record importing a utility', 'app/src/records/lint_probe_tier.ts', "import '../utils/clock';"],
    [
      'a holder importing a settings record',
      'app/src/state/lint_probe_tier.ts',
      "import '../settings/settings_enums';",
    ],
    [
      'a page importing a holder and a component',
      'app/src/pages/lint_probe_tier.tsx',
      "import '../state/patient_provider';\nimport '../components/modal_close';",
    ],
    ['the root importing a page', 'app/src/lint_probe_tier.tsx', "import './pages/more/more_page';"],
    [
      'a test importing across tiers',
      'app/src/utils/lint_probe_tier.test.ts',
      "import '../pages/more/more_page';",
    ],
  ])('allows %s', async (_, filePath, code) => {
    expect(await lintProbe(filePath, code)).toEqual([]);
  });
});

describe('typed lint', () => {
  // Both extensions are probed because the type-aware rule needs type information for each of
  // them. The paths are those of existing placeholder modules; only their text is replaced by the
  // probe code.
  it.each([
    ['a .ts module', `${probeFolder}/probe.ts`],
    ['a .tsx page', `${probeFolder}/probe_page.tsx`],
  ])('reports a floating promise in %s', async (_, filePath) => {
    const code = 'async function save(): Promise<void> {}\nexport function onTap(): void {\n  save();\n}\n';
    // Only the bare save() call inside onTap may be reported; the declaration of save itself must
    // draw nothing.
    expect(await lintProbe(filePath, code, typedLint)).toEqual([
      expect.stringMatching(/^@typescript-eslint\/no-floating-promises:/),
    ]);
  });

  it('accepts a promise that is awaited or explicitly left', async () => {
    // Covers both accepted forms in one probe: await handles the promise, and void marks it as
    // deliberately left.
    const code =
      'async function save(): Promise<void> {}\nexport async function onTap(): Promise<void> {\n  await save();\n  void save();\n}\n';
    expect(await lintProbe(`${probeFolder}/probe.ts`, code, typedLint)).toEqual([]);
  });
});

describe('import cycles', () => {
  it('reports a two-module cycle', async () => {
    // The probe pair lies on disk, since the rule follows imports there.
    const results = await typedLint.lintFiles([`${probeFolder}/cycle_a.ts`]);
    // The cycle is expected once, since only cycle_a is linted and its partner is merely followed.
    // The typed instance is needed here: the boundary instance switches this rule off.
    expect(results[0]!.messages.map((message) => message.ruleId)).toEqual(['import-x/no-cycle']);
  });
});

describe('React hooks', () => {
  // One pretended widget path serves all hook probes. They go through the boundary instance,
  // because the hooks rules work on syntax and need no types.
  const probe = 'app/src/widgets/lint_probe_hooks.tsx';

  it.each([
    [
      'a hook called under a condition',
      "import { useState } from 'react';\nexport function Probe({ shown }: { shown: boolean }) {\n  if (shown) useState(0);\n  return null;\n}\n",
      'react-hooks/rules-of-hooks',
    ],
    [
      'an effect that leaves out a value it reads',
      "import { useEffect } from 'react';\nexport function Probe({ id }: { id: string }) {\n  useEffect(() => console.log(id), []);\n  return null;\n}\n",
      'react-hooks/exhaustive-deps',
    ],
  ])('refuses %s', async (_, code, rule) => {
    // ESLint lists warnings and errors together in its messages, so this proves that the rule
    // reports, whichever severity it is configured with.
    expect(await lintProbe(probe, code)).toEqual([expect.stringMatching(new RegExp(`^${rule}:`))]);
  });

  it('allows hooks called on every render and an effect that names what it reads', async () => {
    // The effect reads id and shown and names both, and useState runs before any return or
    // condition, so neither hooks rule has grounds to report.
    const code =
      "import { useEffect, useState } from 'react';\nexport function Probe({ id }: { id: string }) {\n  const [shown] = useState(false);\n  useEffect(() => console.log(id, shown), [id, shown]);\n  return null;\n}\n";
    expect(await lintProbe(probe, code)).toEqual([]);
  });
});

describe('unused code', () => {
  // knip follows imports from the entries on disk, so the probe pair is written for the run only:
  // an entry (the probe folder's modules are entries) that uses one of a module's two exports.
  const probeModule = `${probeFolder}/knip_probe/probe_exports.ts`;
  // The entry sits directly in the probe folder and the module one folder deeper. That keeps the
  // module from being an entry itself, whose exports knip does not report by default; for the same
  // reason the entry's own export "shown" stays out of the report.
  const probeEntry = `${probeFolder}/knip_probe_entry.ts`;

  it('reports an export that nothing imports', () => {
    mkdirSync(join(root, dirname(probeModule)), { recursive: true });
    writeFileSync(join(root, probeModule), 'export const used = 1;\nexport const unused = 2;\n');
    writeFileSync(
      join(root, probeEntry),
      "import { used } from './knip_probe/probe_exports';\n\nexport const shown = used;\n",
    );
    // The assertions throw when they fail, so the removal sits in finally; probe files left behind
    // would be picked up by later knip runs.
    try {
      const run = spawnSync(
        join(root, 'node_modules/.bin/knip'),
        ['--no-progress', '--workspace', '.', '--include', 'exports', '--reporter', 'json'],
        { cwd: root, encoding: 'utf8' },
      );
      // knip exits with 1 when it finds issues, with 0 when it finds none and with another code
      // when it cannot run. Passing stderr as the message shows the cause in that last case.
      expect(run.status, run.stderr).toBe(1);
      const report = JSON.parse(run.stdout) as { issues: { file: string; exports: { name: string }[] }[] };
      // Compares the whole report, so an unused export anywhere else in the root workspace fails
      // this test as well, with its file named in the difference.
      expect(report.issues.map((issue) => [issue.file, issue.exports.map((entry) => entry.name)])).toEqual([
        [probeModule, ['unused']],
      ]);
    } finally {
      // With force, a path that is already gone is no error, so the cleanup cannot mask the
      // failure that led to it.
      rmSync(join(root, dirname(probeModule)), { recursive: true, force: true });
      rmSync(join(root, probeEntry), { force: true });
    }
  });
});

describe('the SDKs type-check without the DOM', () => {
  // Type-checks one in-memory probe under an SDK's own compiler options and returns the messages
  // as plain text. Only the options are taken from the configuration, not its file list: the
  // program starts from the probe alone, so errors elsewhere in the SDK do not mix in unless the
  // probe reaches them.
  function typeErrors(configPath: string, probePath: string, code: string): string[] {
    const config = ts.getParsedCommandLineOfConfigFile(
      join(root, configPath),
      {},
      {
        ...ts.sys,
        // Throwing here makes an unreadable configuration fail with its own message instead of
        // continuing with an undefined config.
        onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
          throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
        },
      },
    )!;
    const probe = join(root, probePath);
    const host = ts.createCompilerHost(config.options);
    // The original methods are kept before being replaced; calling host.readFile from within its
    // own replacement would recurse without end.
    const readFile = host.readFile.bind(host);
    const fileExists = host.fileExists.bind(host);
    // The probe exists only in memory, so both methods must agree on it: one supplies its text and
    // the other claims that it exists. Every other path, such as the library declarations, still
    // goes to the disk.
    host.readFile = (file) => (file === probe ? code : readFile(file));
    host.fileExists = (file) => file === probe || fileExists(file);
    const program = ts.createProgram([probe], config.options, host);
    return ts
      .getPreEmitDiagnostics(program)
      .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
  }

  it.each([
    ['core_sdk', 'core_sdk/tsconfig.json', 'core_sdk/src/lint_probe_dom.ts'],
    ['sdk_pdf_export', 'sdk_pdf_export/tsconfig.json', 'sdk_pdf_export/src/lint_probe_dom.ts'],
  ])('%s has no document or window', (_, configPath, probePath) => {
    // The probe uses one DOM global in each operand, so a configuration that let in the DOM
    // library would give no errors instead of two.
    const errors = typeErrors(
      configPath,
      probePath,
      'export const title = document.title + String(window);\n',
    );
    // Matching part of the text leaves room for the hint TypeScript may append about changing the
    // target library. The order is that of the names in the probe.
    expect(errors).toEqual([
      expect.stringContaining("Cannot find name 'document'"),
      expect.stringContaining("Cannot find name 'window'"),
    ]);
    // Shows that the check does not simply reject every global: setTimeout is not part of the
    // ECMAScript library, so the SDK's configuration has to supply its type from somewhere other
    // than the DOM.
    expect(
      typeErrors(configPath, probePath, 'export const later = setTimeout(() => undefined, 1);\n'),
    ).toEqual([]);
  });
});

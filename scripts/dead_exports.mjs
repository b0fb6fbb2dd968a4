// Lists the exports under src/ that nothing reads: no other file imports them (tests, e2e and
// tools count) and their own file does not use them either. An export only its own file uses
// is left alone. Run by `npm run lint`; exits 1 when it finds any.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
/** Files whose exports tools read: the build's entries and its `zod/mini` alias. */
const ENTRIES = new Set(['src/main.tsx', 'src/early_start.ts', 'src/utils/zod_config.ts']);
/** Exports kept without an importer, each with its reason. */
const KEPT = new Map([
  // the records' types and readers, beside their schemas
  ...[
    'src/models/app_config_model.ts: AppConfigData',
    'src/models/dsa/dsa_models.ts: DsaAgentData',
    'src/models/general/paging.ts: EmptyLinks',
    'src/models/general/paging.ts: IdName',
    'src/models/education/education_models.ts: EducationSubject',
    'src/models/education/education_models.ts: Subtopic',
    'src/models/education/education_models.ts: Upnext',
    'src/models/qorpay/qorpay_models.ts: AuthStatus',
    'src/models/shopping/catalogue_models.ts: CategoryDetailsList',
    'src/models/shopping/catalogue_models.ts: MoreProducts',
    'src/models/profile/user_subscriptions_model.ts: Meta',
    'src/models/profile/user_subscriptions_model.ts: Pagination',
    'src/models/profile/user_transaction_model.ts: Meta',
    'src/models/profile/user_transaction_model.ts: Pagination',
    'src/models/search/global_search_models.ts: globalSearchAllModelFromJson',
    'src/models/search/global_search_models.ts: globalSearchFiltersModelFromMap',
    'src/models/search/global_search_models.ts: globalSearchModelFromMap',
    'src/models/dsa/dsa_models.ts: dsaAgentModelFromMap',
    'src/models/dsa/dsa_models.ts: dsaCategoriesModelFromMap',
    'src/models/dsa/dsa_models.ts: dsaServicesModelFromMap',
    'src/models/dsa/dsa_models.ts: dsaAgentBalancesModelFromMap',
    'src/models/qorpay/qorpay_models.ts: qorPayTvBillModelFromMap',
    'src/models/qorpay/qorpay_models.ts: qorPayTvBillSuccessModelFromMap',
  ].map((key) => [key, 'a record beside its schema']),
  ['src/manager/qorpay/billers.ts: AIRTIME_PROVIDERS', 'the airtime networks, beside the billers'],
  // what a native shell plugs in or reads
  ...[
    'src/audio/audio_player_task.ts: AUDIO_SERVICE_CONFIG',
    'src/common/web_page_frame.tsx: setNativeWebPageBrowser',
    'src/platform/analytics.ts: setAnalyticsService',
    'src/platform/checkout_browser.ts: setNativeCheckoutBrowser',
    'src/platform/contact_picker.ts: setContactPicker',
    'src/platform/network_info.ts: setNetworkInfo',
    'src/platform/telco_identity.ts: operatorHosts',
  ].map((key) => [key, 'a native shell sets or reads it']),
]);

/**
 * Walks a folder recursively for .ts, .tsx and .mts files. Installed packages, media and built
 * output are skipped by name at any depth, before they are opened.
 */
function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'media' || name === 'dist') continue;
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts)$/.test(name)) found.push(path);
  }
  return found;
}

/**
 * Tests, end-to-end files, scripts and the demo back end are read along with src, so an export
 * that only one of them imports counts as read.
 */
const roots = ['src', 'e2e', 'scripts', 'demo-backend/src'].flatMap((dir) => sourceFiles(join(root, dir)));
const { config } = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile);
const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
const program = ts.createProgram(roots, { ...options, noEmit: true, types: ['vite/client', 'node'] });
const checker = program.getTypeChecker();
/**
 * The program also holds library typings and installed packages; this keeps to source files inside
 * the repository.
 */
const own = (file) => !file.isDeclarationFile && !relative(root, file.fileName).startsWith('..') && !file.fileName.includes('node_modules');

/**
 * Follows imports and re-exports to the symbol first declared. The flag is tested first because
 * the checker resolves only alias symbols.
 */
const resolveAlias = (symbol) => (symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol);
/**
 * A set, because merged declarations can put one symbol in several files.
 */
const declaredIn = (symbol) => new Set((symbol.declarations ?? []).map((d) => d.getSourceFile().fileName));

// The symbols files refer to from outside the file that declares them, and those only their own file uses.
const used = new Set();
const localUse = new Set();
// Uses are gathered from the whole program before any export is judged, since the reader of an
// export may come later in the list.
for (const file of program.getSourceFiles()) {
  if (!own(file)) continue;
  const visit = (node) => {
    if (ts.isIdentifier(node)) {
      const symbol = checker.getSymbolAtLocation(node);
      if (symbol) {
        let current = symbol;
        // In an importing file a name stands for the import's own alias, so the chain is walked
        // one link at a time. If page.ts imports X from index.ts, which re-exports it from a.ts,
        // the first hop marks index.ts's X as used and the second marks a.ts's. Five hops bound
        // the walk.
        for (let hops = 0; hops < 5; hops += 1) {
          if (!declaredIn(current).has(file.fileName)) used.add(current);
          else if (!isDeclarationName(node)) localUse.add(current);
          if (!(current.flags & ts.SymbolFlags.Alias)) break;
          const next = checker.getImmediateAliasedSymbol(current);
          if (!next || next === current) break;
          // an import or re-export uses what it names
          used.add(next);
          current = next;
        }
        // Marks the final target directly, so a chain longer than the hops above still reaches it.
        if (ts.isExportSpecifier(node.parent) || ts.isImportSpecifier(node.parent)) used.add(resolveAlias(symbol));
      }
    }
    // `const { Page } = await import('./page')` and `({ Page }) => …` read the module's export
    if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
      // A name in a destructuring pattern is a new local variable, so the export has to be found
      // through the type of the object taken apart. For `{ Page: P }` the name looked up is Page,
      // not P.
      const name = (node.propertyName ?? node.name).getText();
      const property = checker.getTypeAtLocation(node.parent).getProperty(name);
      if (property) {
        // The module may only re-export the name, so both the property and the symbol behind it
        // count as used.
        used.add(property);
        used.add(resolveAlias(property));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

/**
 * Tells the name in `const a = 1` from a later use of a. Without it an export's own declaration
 * would count as local use and the export would not be reported.
 */
function isDeclarationName(node) {
  const parent = node.parent;
  return parent && 'name' in parent && parent.name === node && (ts.isDeclarationStatement?.(parent) || ts.isVariableDeclaration(parent) || ts.isFunctionDeclaration(parent) || ts.isClassDeclaration(parent) || ts.isInterfaceDeclaration(parent) || ts.isTypeAliasDeclaration(parent) || ts.isEnumDeclaration(parent));
}

const dead = [];
/**
 * The KEPT keys met below that still have no reader.
 */
const unread = new Set();
for (const file of program.getSourceFiles()) {
  const name = relative(root, file.fileName);
  if (!own(file) || !name.startsWith('src/') || ENTRIES.has(name)) continue;
  const moduleSymbol = checker.getSymbolAtLocation(file);
  // A file with no import or export is a script rather than a module, so it has no exports to
  // judge.
  if (!moduleSymbol) continue;
  for (const symbol of checker.getExportsOfModule(moduleSymbol)) {
    const key = `${name}: ${symbol.name}`;
    // An export passes if it or the symbol behind it is read elsewhere, or if its own file uses
    // it.
    if (used.has(symbol) || used.has(resolveAlias(symbol)) || localUse.has(resolveAlias(symbol))) continue;
    if (KEPT.has(key)) unread.add(key);
    else dead.push(key);
  }
}
/**
 * A KEPT key that was not met as unread is out of date: its export has gained a reader, is used in
 * its own file, or no longer exists under that path and name. This stops the list from hiding an
 * export that has since changed.
 */
const stale = [...KEPT.keys()].filter((key) => !unread.has(key));
// Both lists are printed before the exit, so one run shows everything to put right. A stale key
// alone fails the run too.
if (dead.length > 0 || stale.length > 0) {
  if (dead.length > 0) console.error(`Exports nothing reads (drop the export, or the code):\n  ${dead.sort().join('\n  ')}`);
  if (stale.length > 0) console.error(`Kept exports that are read now or gone (take them off KEPT):\n  ${stale.join('\n  ')}`);
  process.exit(1);
}

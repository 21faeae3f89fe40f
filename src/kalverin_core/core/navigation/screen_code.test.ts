import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// A screen whose code loads on first use opens through `loadScreenCode`: the guard that keeps a
// double tap from pushing it twice and tells the fan in a snack bar when the code cannot load. An
// opener that awaits the code itself gets neither. These tests read the sources for such openers.

const _srcRoot = join(__dirname, '../../..');

/** The identifiers a node mentions, itself included. */
function _mentions(node: ts.Node, into: Set<string>): Set<string> {
  if (ts.isIdentifier(node)) into.add(node.text);
  node.forEachChild((c) => void _mentions(c, into));
  return into;
}

/** The names a top-level statement declares. */
function _declared(statement: ts.Statement): string[] {
  if (ts.isFunctionDeclaration(statement) && statement.name) return [statement.name.text];
  if (ts.isVariableStatement(statement)) return statement.declarationList.declarations.flatMap((d) => (ts.isIdentifier(d.name) ? [d.name.text] : []));
  return [];
}

// An opener of a screen by its name; an address opened outside the app is no screen.
const _opener = /^open(?!External)[A-Z]/;

/** Whether a node pushes a screen: onto the navigator, or through an opener of the code it loaded. */
function _opensScreen(node: ts.Node): boolean {
  if (ts.isCallExpression(node)) {
    const callee = node.expression;
    if (ts.isPropertyAccessExpression(callee)) {
      const receiver = callee.expression.getText();
      if (/^(navigatorKey|navigator)$/.test(receiver) && /^(push|pushOverlay|replace)$/.test(callee.name.text)) return true;
      if (_opener.test(callee.name.text)) return true;
    }
    if (ts.isIdentifier(callee) && _opener.test(callee.text)) return true;
  }
  return node.forEachChild((c) => _opensScreen(c) || undefined) ?? false;
}

/**
 * The lines (1-based) where a source awaits a screen's code outside the guard: a dynamic import, or
 * a call of a loader of its own (a top-level function or value that imports code outside the guard),
 * in a top-level statement that then opens a screen.
 */
export function unguardedScreenImports(fileName: string, source: string): number[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const guardArgs: ts.Node[] = [];
  const visitGuards = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'loadScreenCode' && node.arguments[0]) guardArgs.push(node.arguments[0]);
    node.forEachChild(visitGuards);
  };
  visitGuards(file);
  const insideGuard = (node: ts.Node) => guardArgs.some((a) => node.pos >= a.pos && node.end <= a.end);
  const loaders = new Set<string>();
  /** The places in a statement that load code outside the guard. */
  const unguardedLoads = (statement: ts.Statement): ts.Node[] => {
    const own = new Set(_declared(statement));
    const found: ts.Node[] = [];
    const visit = (node: ts.Node) => {
      if (insideGuard(node)) return;
      const isImport = ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword;
      const isLoader = ts.isIdentifier(node) && loaders.has(node.text) && !own.has(node.text);
      if (isImport || isLoader) found.push(node);
      node.forEachChild(visit);
    };
    visit(statement);
    return found;
  };
  for (let grew = true; grew; ) {
    grew = false;
    for (const statement of file.statements) {
      const names = _declared(statement).filter((n) => !loaders.has(n));
      if (names.length > 0 && unguardedLoads(statement).length > 0) {
        names.forEach((n) => loaders.add(n));
        grew = true;
      }
    }
  }
  return file.statements
    .filter((statement) => _opensScreen(statement))
    .flatMap((statement) => unguardedLoads(statement).map((n) => file.getLineAndCharacterOfPosition(n.getStart()).line + 1));
}

function _sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : _sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('screen openers', () => {
  it('finds a screen whose code is awaited outside the guard, however it is opened', () => {
    const source = [
      "const _load = () => import('./a_screen');",
      'export async function openA() { const m = await loadScreenCode(_load); if (m) navigatorKey.push(() => m.view()); }',
      "export async function openB() { const m = await loadScreenCode(() => import('./b_screen')); if (m) navigatorKey.push(() => m.view()); }",
      "export async function openC() { const { CScreen } = await import('./c_screen'); await navigatorKey.push(() => CScreen()); }",
      "export function openD(url) { void import('./links').then(({ openLink }) => openLink(url)); }",
      "export async function shareE() { const { card } = await import('./cards'); return card(); }",
      "const _fCode = async () => (await import('./f_screen')).FScreen;",
      'export async function openF() { const F = await _fCode(); await navigatorKey.push(() => F()); }',
      'export async function openG() { const G = await loadScreenCode(_fCode); if (G) await navigatorKey.push(() => G()); }',
    ].join('\n');
    expect(unguardedScreenImports('fixture.tsx', source)).toEqual([4, 5, 8]);
  });

  it('every screen that loads on first use opens through the guard', () => {
    const found = _sources(_srcRoot).flatMap((path) => unguardedScreenImports(path, readFileSync(path, 'utf8')).map((line) => `${relative(_srcRoot, path)}:${line}`));
    expect(found).toEqual([]);
  });
});

// The app's import graph as a bundler resolves it for one platform: relative imports only (the
// packages are not ours), each file resolved with that platform's file-name suffixes first.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

export type Target = 'android' | 'ios' | 'web';

const SUFFIXES: Record<Target, string[]> = {
  android: ['.android', '.native', ''],
  ios: ['.ios', '.native', ''],
  web: ['.web', ''],
};
const EXTENSIONS = ['.tsx', '.ts', '.js'];

function resolveFile(from: string, specifier: string, target: Target): string | null {
  const base = resolve(dirname(from), specifier);
  const candidates = [base];
  for (const stem of [base, join(base, 'index')]) {
    for (const suffix of SUFFIXES[target]) for (const ext of EXTENSIONS) candidates.push(stem + suffix + ext);
  }
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** The modules a file names in its imports and exports, type-only ones included. */
export function allImports(fileName: string, text: string): string[] {
  return imports(fileName, text, true);
}

/** The modules a file loads when it runs: type-only imports and exports are left out. */
export function runtimeImports(fileName: string, text: string): string[] {
  return imports(fileName, text, false);
}

function imports(fileName: string, text: string, withTypes: boolean): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
      if (withTypes || !onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const onlyTypes = node.isTypeOnly || (clause !== undefined && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly));
      if (withTypes || !onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (withTypes && ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require')) found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Every file reachable from `entry` on `target`, with the files each one loads, or with `types`
 * also those it imports only types from (`import type`, and `typeof import(...)` types).
 */
export function importGraph(entry: string, target: Target, { types = false } = {}): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (graph.has(file)) continue;
    const deps: string[] = [];
    for (const specifier of imports(file, readFileSync(file, 'utf8'), types)) {
      if (!specifier.startsWith('.')) continue;
      const resolved = resolveFile(file, specifier, target);
      if (resolved === null) throw new Error(`${file}: cannot resolve "${specifier}" for ${target}`);
      if (/\.(tsx?|js)$/.test(resolved)) deps.push(resolved);
    }
    graph.set(file, deps);
    pending.push(...deps);
  }
  return graph;
}

/** The import loops of `graph`, each as its files from `root` (Tarjan's strongly connected parts). */
export function importLoops(graph: Map<string, string[]>, root: string): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const connect = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(relative(root, w));
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) loops.push(part.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) connect(v);
  return loops;
}

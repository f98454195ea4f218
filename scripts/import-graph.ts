import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import type { ImportGraph } from './phone-checks';

// The app's own import graph as a phone bundle has it: the modules its source
// map lists, each file's value imports resolved the way Metro resolves them
// for the platform (".android" or ".ios", then ".native", then the plain file).

const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js'];

/** The specifiers a file imports at module level, as values (not types, not lazily). */
export function valueImports(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const literal = (node: ts.Expression | undefined) => (node && ts.isStringLiteral(node) ? node.text : null);
  const visit = (node: ts.Node, lazy: boolean) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      const spec = literal(node.moduleSpecifier);
      if (spec && !typeOnly) found.push(spec);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      const spec = literal(node.moduleSpecifier);
      if (spec && !node.isTypeOnly) found.push(spec);
      return;
    }
    if (!lazy && ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require') {
      const spec = literal(node.arguments[0]);
      if (spec) found.push(spec);
    }
    const inner = lazy || ts.isFunctionLike(node);
    ts.forEachChild(node, (child) => visit(child, inner));
  };
  visit(file, false);
  return found;
}

/** Where the bundle took `spec` from, imported by `from` (bundle paths: "/src/..."), or null outside the app. */
export function resolveInBundle(
  spec: string,
  from: string,
  platform: 'android' | 'ios',
  inBundle: Set<string>,
): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = `/src/${spec.slice(2)}`;
  else if (spec.startsWith('.')) base = path.posix.join(path.posix.dirname(from), spec);
  else return null;
  const stems = [base, `${base}/index`];
  for (const stem of stems) {
    for (const suffix of [`.${platform}`, '.native', '']) {
      for (const extension of EXTENSIONS) {
        const candidate = `${stem}${suffix}${extension}`;
        if (inBundle.has(candidate)) return candidate;
      }
    }
    if (inBundle.has(stem)) return stem;
  }
  return null;
}

/** The app's modules in a phone bundle (its source map's sources) and their value imports. */
export function appImportGraph(root: string, sources: string[], platform: 'android' | 'ios'): ImportGraph {
  const own = sources
    .map((source) => source.replace(/\\/g, '/'))
    .filter((source) => !source.includes('/node_modules/') && /\.[jt]sx?$/.test(source));
  const inBundle = new Set(own);
  const graph: ImportGraph = new Map();
  for (const module of own) {
    const file = path.join(root, module);
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    const targets = valueImports(module, text)
      .map((spec) => resolveInBundle(spec, module, platform, inBundle))
      .filter((target): target is string => target !== null);
    graph.set(module, targets);
  }
  return graph;
}

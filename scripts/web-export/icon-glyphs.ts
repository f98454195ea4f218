import path from 'node:path';

import ts from 'typescript';

// Which Ionicons glyphs the app can draw, read from its sources with the
// TypeScript checker: every text that reaches a glyph name (the icon's `name`,
// a value of the glyph-name type, a member of a map or table typed so), and
// every `name` given to an icon as an expression whose type lists its texts.

export const ICON_MODULE = '@expo/vector-icons/Ionicons';
/** The app's own icon, which every screen draws its glyphs through. */
export const APP_ICON = { module: '@/components/icon', name: 'Icon' };

export type GlyphScan = {
  /** Glyph names the sources name, each a key of the glyph map. */
  glyphs: Set<string>;
  /** Places the scan cannot vouch for: a name outside the glyph map, or an icon name of a type that lists no texts. */
  problems: string[];
};

function place(node: ts.Node): string {
  const file = node.getSourceFile();
  const { line, character } = file.getLineAndCharacterOfPosition(node.getStart());
  return `${file.fileName}:${line + 1}:${character + 1}`;
}

/** The literal texts of a type, or null when it also admits other texts (plain `string`). */
function textsOf(type: ts.Type): string[] | null {
  const members = type.isUnion() ? type.types : [type];
  const texts: string[] = [];
  for (const member of members) {
    if (member.isStringLiteral()) texts.push(member.value);
    else if (member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
    else return null;
  }
  return texts;
}

/** Whether a contextual type is the glyph-name type: texts, and every glyph among them. */
function isGlyphType(
  type: ts.Type | undefined,
  glyphMap: Record<string, number>,
  cache: Map<ts.Type, boolean>,
): boolean {
  if (!type) return false;
  const known = cache.get(type);
  if (known !== undefined) return known;
  const texts = textsOf(type);
  const names = Object.keys(glyphMap);
  const result = texts !== null && texts.length >= names.length && names.every((name) => texts.includes(name));
  cache.set(type, result);
  return result;
}

/** The local names a file gives to the icon module's default export and to the app's icon. */
function iconNames(file: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const clause = statement.importClause;
    if (statement.moduleSpecifier.text === ICON_MODULE && clause?.name) names.add(clause.name.text);
    if (
      statement.moduleSpecifier.text !== APP_ICON.module ||
      !clause?.namedBindings ||
      !ts.isNamedImports(clause.namedBindings)
    )
      continue;
    for (const element of clause.namedBindings.elements) {
      if ((element.propertyName ?? element.name).text === APP_ICON.name) names.add(element.name.text);
    }
  }
  return names;
}

/**
 * Scans `files` (source paths) under the given compiler options. A file
 * counts only through what it names: tests and stories are the caller's to
 * leave out.
 */
export function scanIconGlyphs(
  files: string[],
  options: ts.CompilerOptions,
  glyphMap: Record<string, number>,
): GlyphScan {
  const program = ts.createProgram(files, { ...options, noEmit: true });
  const checker = program.getTypeChecker();
  const glyphs = new Set<string>();
  const problems: string[] = [];
  const cache = new Map<ts.Type, boolean>();
  const wanted = new Set(files.map((file) => path.resolve(file)));

  const take = (name: string, node: ts.Node) => {
    if (Object.prototype.hasOwnProperty.call(glyphMap, name)) glyphs.add(name);
    else problems.push(`${place(node)}: "${name}" is no Ionicons glyph`);
  };

  for (const file of program.getSourceFiles()) {
    if (!wanted.has(path.resolve(file.fileName))) continue;
    const icons = iconNames(file);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (isGlyphType(checker.getContextualType(node), glyphMap, cache)) take(node.text, node);
      }
      if (ts.isJsxAttribute(node) && node.name.getText() === 'name' && icons.size > 0) {
        const element = node.parent.parent;
        if (
          (ts.isJsxSelfClosingElement(element) || ts.isJsxOpeningElement(element)) &&
          icons.has(element.tagName.getText())
        ) {
          const value = node.initializer;
          const expression = value && ts.isJsxExpression(value) ? value.expression : value;
          if (expression && !ts.isStringLiteral(expression)) {
            const type = checker.getTypeAtLocation(expression);
            const texts = textsOf(type);
            if (texts === null)
              problems.push(`${place(expression)}: the icon's name is of a type that lists no glyphs`);
            else if (!isGlyphType(type, glyphMap, cache)) for (const text of texts) take(text, expression);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { glyphs, problems };
}

/** The app's own sources under `src/` (route files, screens, components; no tests), with the project's compiler options. */
export function scanAppIconGlyphs(projectRoot: string, glyphMap: Record<string, number>): GlyphScan {
  const configPath = path.join(projectRoot, 'tsconfig.json');
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, projectRoot);
  const src = `${path.join(projectRoot, 'src')}${path.sep}`;
  const files = parsed.fileNames.filter(
    (file) =>
      path.resolve(file).startsWith(src) && !/[\\/]__tests__[\\/]|\.test\.tsx?$|[\\/]src[\\/]test[\\/]/.test(file),
  );
  return scanIconGlyphs(files, parsed.options, glyphMap);
}

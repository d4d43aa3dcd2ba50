import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

/** A registered screen as the registry names it. */
export interface RegisteredScreen {
  name: string;
  segment: string;
}

/** What the tests that walk the screens need of the page registry. */
export interface Registry {
  /** Every entry of `PAGES`, in its order. */
  screens: RegisteredScreen[];
  /** `NOT_LINKABLE`: the roots no link opens. */
  notLinkable: Set<string>;
  /** `PARENTS`: a screen that cannot stand alone, and the screen a link to it opens. */
  parents: Map<string, string>;
  /** The name of `FIRST_SCREEN`. */
  firstScreen: string;
}

export const REGISTRY_FILE = fileURLToPath(new URL('../src/app/pages.ts', import.meta.url));

/** The expression under `satisfies` and `as`. */
function bare(node: ts.Expression): ts.Expression {
  while (ts.isSatisfiesExpression(node) || ts.isAsExpression(node) || ts.isParenthesizedExpression(node)) {
    node = node.expression;
  }
  return node;
}

function propertyName(name: ts.PropertyName, source: ts.SourceFile): string {
  return ts.isIdentifier(name) || ts.isStringLiteralLike(name) ? name.text : name.getText(source);
}

function member(literal: ts.ObjectLiteralExpression, name: string, source: ts.SourceFile): ts.Expression | undefined {
  const found = literal.properties.find(
    (p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && propertyName(p.name, source) === name,
  );
  return found?.initializer;
}

/**
 * The registry as `src/app/pages.ts` writes it, read with the TypeScript parser:
 * the registry imports the screens' Angular code, which a journey's process
 * cannot load. An entry this reading does not understand stops it with a
 * message rather than leaving a screen out unseen.
 */
export function readRegistry(text = readFileSync(REGISTRY_FILE, 'utf8'), file = REGISTRY_FILE): Registry {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const declarations = new Map<string, ts.Expression>();
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      declarations.set(node.name.text, bare(node.initializer));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const declared = (name: string): ts.Expression => {
    const found = declarations.get(name);
    if (!found) throw new Error(`${file}: ${name} was not found`);
    return found;
  };
  const objectOf = (name: string): ts.ObjectLiteralExpression => {
    const found = declared(name);
    if (!ts.isObjectLiteralExpression(found)) throw new Error(`${file}: ${name} is no longer an object literal`);
    return found;
  };

  const screens: RegisteredScreen[] = [];
  for (const property of objectOf('PAGES').properties) {
    const entry = property.getText(source).slice(0, 80);
    if (!ts.isPropertyAssignment(property) || !ts.isObjectLiteralExpression(property.initializer)) {
      throw new Error(`${file}: an entry of PAGES is not "Name: { segment: '…', … }": ${entry}`);
    }
    const segment = member(property.initializer, 'segment', source);
    if (!segment || !ts.isStringLiteralLike(segment)) {
      throw new Error(`${file}: an entry of PAGES has no segment written as text: ${entry}`);
    }
    screens.push({ name: propertyName(property.name, source), segment: segment.text });
  }
  if (screens.length === 0) throw new Error(`${file}: no screen found in PAGES`);

  // `new Set<PageName>(['HomePage', …])`
  const set = declared('NOT_LINKABLE');
  const items = ts.isNewExpression(set) ? set.arguments?.[0] : undefined;
  if (!items || !ts.isArrayLiteralExpression(items) || !items.elements.every(ts.isStringLiteralLike)) {
    throw new Error(`${file}: NOT_LINKABLE is no longer a Set made from a list of names`);
  }
  const notLinkable = new Set(items.elements.map((e) => (e as ts.StringLiteralLike).text));

  const parents = new Map<string, string>();
  for (const property of objectOf('PARENTS').properties) {
    if (!ts.isPropertyAssignment(property) || !ts.isStringLiteralLike(property.initializer)) {
      throw new Error(`${file}: an entry of PARENTS is not "Name: 'Parent'": ${property.getText(source).slice(0, 80)}`);
    }
    parents.set(propertyName(property.name, source), property.initializer.text);
  }

  const first = member(objectOf('FIRST_SCREEN'), 'name', source);
  if (!first || !ts.isStringLiteralLike(first)) throw new Error(`${file}: FIRST_SCREEN has no name written as text`);

  const names = new Set(screens.map((s) => s.name));
  for (const name of [...notLinkable, ...parents.keys(), ...parents.values(), first.text]) {
    if (!names.has(name)) throw new Error(`${file}: ${name} is named outside PAGES but not registered`);
  }
  return { screens, notLinkable, parents, firstScreen: first.text };
}

/** The registered screens, so a screen added later joins every pass that walks them by itself. */
export function registeredScreens(): RegisteredScreen[] {
  return readRegistry().screens;
}

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import ICONS_BY_NAME from './icons-by-name.json';

/**
 * `ion-icon` shows a name registered with `addIcons` from the registry; any
 * other name it fetches as `svg/<name>.svg`. The build copies only the files
 * of icons-by-name.json, so the names the code shows without registering them
 * must be exactly that list, and the build's asset glob and the worker's
 * "ionicons" group must follow it.
 */

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const SRC = join(ROOT, 'src');
const SVG = join(ROOT, 'node_modules/ionicons/dist/ionicons/svg');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (/\.test\.ts$|\.d\.ts$/.test(entry.name)) return [];
    return /\.(ts|html)$/.test(entry.name) ? [path] : [];
  });
}

/** The key `ion-icon` looks a name up by: lower case, as the element reads it. */
const lookupKey = (name: string) => name.trim().toLowerCase();
/** The keys `addIcons` registers for one entry: itself and its kebab-case form. */
const registeredKeys = (key: string) => [key, key.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase()];
/** A value `ion-icon` takes as an address (data or a path), not as a name. */
const isAddress = (value: string) => /[/.]/.test(value);

interface Folder {
  registered: Set<string>;
  /** Each name shown, with where it is shown. */
  shown: Map<string, string>;
  /** Dynamic `[name]` bindings whose names could not be found. */
  unresolved: string[];
}

/**
 * The names a bound expression can give: a literal, either branch of a
 * condition, either side of `??` or `||`, or the values a property of that
 * name takes in the folder's code (`row.icon`, `link.icone`); none when it
 * cannot be told.
 */
function possibleValues(expression: string, programs: ts.SourceFile[]): string[] {
  const parsed = ts.createSourceFile('binding.ts', `(${expression})`, ts.ScriptTarget.Latest, true);
  const values = (node: ts.Expression): string[] => {
    if (ts.isParenthesizedExpression(node)) return values(node.expression);
    if (ts.isStringLiteralLike(node)) return [node.text];
    if (ts.isConditionalExpression(node)) return [...values(node.whenTrue), ...values(node.whenFalse)];
    if (
      ts.isBinaryExpression(node) &&
      [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(node.operatorToken.kind)
    ) {
      return [...values(node.left), ...values(node.right)];
    }
    if (ts.isPropertyAccessExpression(node)) return valuesOf(node.name.text, programs);
    if (ts.isIdentifier(node)) return valuesOf(node.text, programs);
    return [];
  };
  const [statement] = parsed.statements;
  return statement && ts.isExpressionStatement(statement) ? values(statement.expression) : [];
}

/**
 * The string literals a property or parameter named `property` takes in the
 * folder's code: `property: 'x'` in an object, or `'x'` at that parameter's
 * place in the calls of a function declaring it.
 */
function valuesOf(property: string, programs: ts.SourceFile[]): string[] {
  const values: string[] = [];
  const functions = new Map<string, number>();
  const visitDeclarations = (node: ts.Node) => {
    if (ts.isPropertyAssignment(node) && node.name.getText() === property && ts.isStringLiteralLike(node.initializer)) {
      values.push(node.initializer.text);
    }
    if (ts.isVariableDeclaration(node) && node.initializer && ts.isFunctionLike(node.initializer)) {
      const at = node.initializer.parameters.findIndex((p) => p.name.getText() === property);
      if (at >= 0) functions.set(node.name.getText(), at);
    }
    if (ts.isFunctionDeclaration(node) && node.name) {
      const at = node.parameters.findIndex((p) => p.name.getText() === property);
      if (at >= 0) functions.set(node.name.text, at);
    }
    ts.forEachChild(node, visitDeclarations);
  };
  const visitCalls = (node: ts.Node) => {
    if (ts.isCallExpression(node) && functions.has(node.expression.getText())) {
      const argument = node.arguments[functions.get(node.expression.getText())!];
      if (argument && ts.isStringLiteralLike(argument)) values.push(argument.text);
    }
    ts.forEachChild(node, visitCalls);
  };
  for (const program of programs) visitDeclarations(program);
  for (const program of programs) visitCalls(program);
  return values;
}

/**
 * The code a template's bindings can take their values from: the files of
 * its folder and the app's own modules they import (a screen's rows may be
 * built by its area's shared code in src/features).
 */
function besideAndImported(programs: Map<string, ts.SourceFile>, template: string): ts.SourceFile[] {
  const beside = [...programs].filter(([f]) => dirname(f) === dirname(template));
  const found = new Map(beside);
  for (const [file, program] of beside) {
    for (const statement of program.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const specifier = statement.moduleSpecifier.text;
      if (!specifier.startsWith('.')) continue;
      const target = join(dirname(file), `${specifier}.ts`);
      const imported = programs.get(target);
      if (imported) found.set(target, imported);
    }
  }
  return [...found.values()];
}

/** What each folder of src/ registers and shows, read from its code and templates. */
function readFolders(): Map<string, Folder> {
  const folders = new Map<string, Folder>();
  const files = sourceFiles(SRC);
  const programs = new Map(
    files
      .filter((f) => f.endsWith('.ts'))
      .map((f) => [f, ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true)]),
  );
  const folderOf = (file: string): Folder => {
    const key = relative(ROOT, dirname(file));
    let folder = folders.get(key);
    if (!folder) folders.set(key, (folder = { registered: new Set(), shown: new Map(), unresolved: [] }));
    return folder;
  };

  for (const [file, program] of programs) {
    const folder = folderOf(file);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && node.expression.getText() === 'addIcons') {
        const [icons] = node.arguments;
        if (icons && ts.isObjectLiteralExpression(icons)) {
          for (const property of icons.properties) {
            for (const key of registeredKeys(property.name?.getText() ?? '')) folder.registered.add(key);
          }
        }
      }
      // `icon: 'x'`, `menuIcon: 'x'`… in code: a menu row, an overlay's button, Ionic's configuration.
      if (
        ts.isPropertyAssignment(node) &&
        /icon$/i.test(node.name.getText()) &&
        ts.isStringLiteralLike(node.initializer) &&
        !isAddress(node.initializer.text)
      ) {
        folder.shown.set(lookupKey(node.initializer.text), relative(ROOT, file));
      }
      ts.forEachChild(node, visit);
    };
    visit(program);
  }

  for (const file of files) {
    const folder = folderOf(file);
    const text = readFileSync(file, 'utf8');
    const where = relative(ROOT, file);
    for (const [, element = '', attributes = ''] of text.matchAll(/<(ion-[a-z-]+)\b([^>]*)>/g)) {
      for (const [, bound, attribute = '', quoted = ''] of attributes.matchAll(
        /(\[)?(?:attr\.)?([a-zA-Z-]+)\]?="([^"]*)"/g,
      )) {
        const names = element === 'ion-icon' ? /^(name|icon|ios|md)$/ : /icon$/i;
        if (!names.test(attribute)) continue;
        if (!bound) {
          if (!isAddress(quoted)) folder.shown.set(lookupKey(quoted), where);
          continue;
        }
        const candidates = possibleValues(quoted, besideAndImported(programs, file));
        if (!candidates.length) folder.unresolved.push(`${where}: [${attribute}]="${quoted}"`);
        for (const name of candidates) if (!isAddress(name)) folder.shown.set(lookupKey(name), where);
      }
    }
  }
  return folders;
}

/** Every name shown somewhere without its folder registering it: those `ion-icon` fetches. */
function fetchedByName(folders: Map<string, Folder>): Map<string, string> {
  const fetched = new Map<string, string>();
  for (const folder of folders.values()) {
    for (const [name, where] of folder.shown) if (!folder.registered.has(name)) fetched.set(name, where);
  }
  return fetched;
}

describe('icons fetched by name', () => {
  const folders = readFolders();
  const fetched = fetchedByName(folders);
  const listed = [...(ICONS_BY_NAME as string[])];

  it('reads the names shown by the templates, menus and screens', () => {
    const shown = new Set([...folders.values()].flatMap((f) => [...f.shown.keys()]));
    // A few the app is known to show, static, bound with a ternary, from menu rows and from a link table.
    for (const name of ['help-circle', 'notifications-off', 'newspaper', 'settings', 'logo-youtube']) {
      expect(shown, name).toContain(name);
    }
    expect([...folders.values()].flatMap((f) => f.unresolved)).toEqual([]);
    // Each one an icon of the set: a misread (or a misspelt name) shows here.
    expect([...shown].filter((name) => !existsSync(join(SVG, `${name}.svg`)))).toEqual([]);
  });

  it('lists exactly the icons the code shows without registering them', () => {
    expect([...fetched.keys()].sort()).toEqual([...listed].sort());
    for (const name of listed) expect(existsSync(join(SVG, `${name}.svg`)), name).toBe(true);
  });

  it('has the build copy those icons, and the worker keep them, and nothing else of the ionicons folder', () => {
    const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
      projects: Record<
        string,
        { architect?: { build?: { options?: { assets?: (string | { input?: string; glob?: string })[] } } } }
      >;
    };
    const assets = Object.values(angular.projects).flatMap((p) => p.architect?.build?.options?.assets ?? []);
    const copied = assets.flatMap((a) => (typeof a === 'object' && a.input?.includes('ionicons') ? [a] : []));
    const glob = listed.length === 1 ? `${listed[0]}.svg` : `{${[...listed].sort().join(',')}}.svg`;
    expect(copied.map((a) => a.glob)).toEqual(listed.length ? [glob] : []);

    const worker = JSON.parse(readFileSync(join(ROOT, 'ngsw-config.json'), 'utf8')) as {
      assetGroups: { name: string; resources: { files?: string[] } }[];
    };
    const svgFiles = worker.assetGroups.flatMap((g) => (g.resources.files ?? []).filter((f) => f.includes('/svg/')));
    expect(svgFiles.sort()).toEqual(listed.map((name) => `/svg/${name}.svg`).sort());
  });

  it("is not fooled: Ionic's own components pass their icons as data, never by name", () => {
    const dir = join(ROOT, 'node_modules/@ionic/core/components');
    const offenders: string[] = [];
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(join(dir, file), 'utf8');
      for (const match of code.matchAll(/\(\s*"ion-icon"\s*,\s*\{/g)) {
        // The attributes object, braces balanced, and its own keys only.
        let depth = 0;
        let end = match.index + match[0].length - 1;
        let own = '';
        for (; end < code.length; end++) {
          const c = code[end];
          if (c === '{') depth++;
          else if (c === '}') depth--;
          else if (depth === 1) own += c;
          if (depth === 0) break;
        }
        if (/(^|,)\s*name\s*:/.test(own)) offenders.push(`${file}: ${code.slice(match.index, end + 1)}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});

/*
 * The app's import graph (src/, tests left out): the figures that show whether the
 * layers hold. `npx tsx scripts/import-graph.ts` prints them; import-graph.test.ts
 * fails when an import circle of more than two files comes back.
 *
 * Every import counts, dynamic ones too: a lazy import still ties the two files
 * together for whoever reads or moves them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface ImportGraph {
  /** File (relative to the root, with "/") to the files it imports. */
  edges: Map<string, Set<string>>;
}

const SOURCE = /\.(ts|js)$/;
/**
 * Tested against the path relative to the root, so a folder named testing above the root leaves
 * nothing out.
 */
const LEFT_OUT = /(\.test|\.testing)\.ts$|\.d\.ts$|(^|\/)test-setup\.ts$|(^|\/)testing\//;

function filesUnder(dir: string): string[] {
  // A folder named assets is skipped at any depth, so scripts kept there never become files of the
  // graph.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'assets' ? [] : filesUnder(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

function specifiers(text: string, fileName: string): string[] {
  const found: string[] = [];
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const visit = (node: ts.Node): void => {
    // `export … from` ties two files together just as an import does. A plain export has no module
    // specifier and adds nothing. Type-only imports are import declarations too, so they count.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      // Only a literal path can be followed; an `import()` whose argument is computed at run time
      // leaves no edge.
      found.push(node.arguments[0].text);
    }
    // Goes down into every node, because an `import()` may sit deep inside a function or a route
    // table.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Turns a relative specifier into one of the known files. Package names don't start with a dot and
 * drop out, and so does a path to a file that was left out of the graph. For './rules' it tries
 * rules, rules.ts, rules.js and rules/index.ts, in that order.
 */
function resolveLocal(from: string, specifier: string, known: Set<string>): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.js`, join(base, 'index.ts')]) {
    if (known.has(candidate)) return candidate;
  }
  return undefined;
}

export function readGraph(root: string, dir = 'src'): ImportGraph {
  const files = filesUnder(join(root, dir)).filter((file) => !LEFT_OUT.test(relative(root, file)));
  const known = new Set(files);
  const edges = new Map<string, Set<string>>();
  const name = (file: string) => relative(root, file).split('\\').join('/');
  for (const file of files) {
    const targets = new Set<string>();
    for (const specifier of specifiers(readFileSync(file, 'utf8'), file)) {
      const target = resolveLocal(file, specifier, known);
      // The set makes one edge of a static and a lazy import of the same file, and a file
      // importing itself makes none.
      if (target && target !== file) targets.add(name(target));
    }
    // A file without local imports still gets an entry, so the number of keys is the number of
    // files.
    edges.set(name(file), targets);
  }
  return { edges };
}

/** The strongly connected groups (Tarjan), largest first: each is one import circle. */
export function circles(graph: ImportGraph): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  // The smallest index known to be reachable from a node through nodes still on the stack; a node
  // that keeps its own index closes a group.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (node: string): void => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.edges.get(node) ?? []) {
      if (!indices.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A visited node that has left the stack belongs to a finished group and must be ignored.
        // With a→b→c→a and d→a, d comes last with index 3; taking a's 0 would keep d from ever
        // closing its group.
        low.set(node, Math.min(low.get(node)!, indices.get(next)!));
      }
    }
    // In that example c sees a and gets low 0, which passes back through b to a. Only a still
    // matches its own index, so popping down to a yields c, b, a.
    if (low.get(node) === indices.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A lone node is no circle. Sorting the names makes the result independent of the order of
      // the visit.
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of graph.edges.keys()) if (!indices.has(node)) connect(node);
  // The sort is stable, so groups of equal size stay in the order they were found.
  return groups.sort((a, b) => b.length - a.length);
}

/** The screen folder a file sits in (`src/pages/<folder>/…`), if any. */
function screenFolder(file: string): string | undefined {
  // The slash after the folder name is required, so a file lying directly in src/pages belongs to
  // no screen.
  return /^src\/pages\/([^/]+)\//.exec(file)?.[1];
}

/** Imports from one screen's folder into another's, and the folders others import. */
export function betweenScreens(graph: ImportGraph): { lines: number; imported: Set<string>; folders: Set<string> } {
  let lines = 0;
  const imported = new Set<string>();
  const folders = new Set<string>();
  for (const [from, targets] of graph.edges) {
    const own = screenFolder(from);
    if (own) folders.add(own);
    for (const target of targets) {
      const theirs = screenFolder(target);
      if (own && theirs && own !== theirs) {
        // Counts pairs of files, not statements: several imports of one file by another are a
        // single edge.
        lines += 1;
        imported.add(theirs);
      }
    }
  }
  return { lines, imported, folders };
}

// Prints only when run as a script; the test imports this module and must not set off the report.
// The root is then the working directory, so run it from the project's top folder.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const graph = readGraph(process.cwd());
  const groups = circles(graph);
  const screens = betweenScreens(graph);
  const arrows = [...graph.edges.values()].reduce((sum, targets) => sum + targets.size, 0);
  console.log(`files: ${graph.edges.size}, imports: ${arrows}`);
  console.log(`imports between screen folders: ${screens.lines}`);
  console.log(`screen folders imported by another: ${screens.imported.size} of ${screens.folders.size}`);
  console.log(`largest import circle: ${groups[0]?.length ?? 0} files`);
  for (const group of groups) console.log(`  ${group.length}: ${group.join(' ')}`);
}

// Finds the catalogues a page module's code waits for that its declaration does not name.
//
// A page module is declared `pageModule(() => import("…"), catalogues)` (the importer
// written in place or as a constant of the file); the catalogues named there are
// fetched with the module. A part of the page that reads another catalogue waits for it
// the first time it renders, and when that part opens later (a dialog, a sheet, a tab)
// the wait hides the whole page behind its spinner. The code a module brings is what it
// imports, and what that imports, except type-only imports and `import()`, which loads
// on its own. A read is `useTexts(…)` or `useTranslation(…)` without `useSuspense: false`;
// its catalogues are written as a name, a list (spreads allowed) or a constant holding
// either, in the file or imported by name. "common" is always in.

import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

const ALWAYS_IN = "common";

/** Reads and parses each file once. */
function parser() {
  const parsed = new Map();
  return (file) => {
    let source = parsed.get(file);
    if (!source) {
      source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
      parsed.set(file, source);
    }
    return source;
  };
}

function resolveModule(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")])
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

function bringsCode(statement) {
  if (ts.isExportDeclaration(statement)) return !statement.isTypeOnly && Boolean(statement.moduleSpecifier);
  if (!ts.isImportDeclaration(statement)) return false;
  const clause = statement.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  const bindings = clause.namedBindings;
  return Boolean(
    clause.name ||
    !bindings ||
    !ts.isNamedImports(bindings) ||
    bindings.elements.some((element) => !element.isTypeOnly),
  );
}

function unwrap(node) {
  while (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node))
    node = node.expression;
  return node;
}

/**
 * Every page module declared among `files` (paths shown from `root`), with the
 * catalogues its code waits for that its declaration does not name, each as
 * "<catalogue> (read in <file>)".
 */
export function findUnnamedTexts({ files, root }) {
  const sourceOf = parser();
  const shown = (file) => relative(root, file);

  function constantOf(file, name) {
    for (const statement of sourceOf(file).statements) {
      if (ts.isVariableStatement(statement))
        for (const declaration of statement.declarationList.declarations)
          if (ts.isIdentifier(declaration.name) && declaration.name.text === name && declaration.initializer)
            return { file, value: declaration.initializer };
      if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
        const bindings = statement.importClause?.namedBindings;
        if (!bindings || !ts.isNamedImports(bindings)) continue;
        const element = bindings.elements.find((candidate) => candidate.name.text === name);
        const target = element && resolveModule(file, statement.moduleSpecifier.text);
        if (target) return constantOf(target, (element.propertyName ?? element.name).text);
      }
    }
    throw new Error(`${shown(file)}: no constant ${name}`);
  }

  function namespacesOf(file, expression) {
    const node = unwrap(expression);
    if (ts.isStringLiteralLike(node)) return [node.text];
    if (ts.isArrayLiteralExpression(node))
      return node.elements.flatMap((element) =>
        namespacesOf(file, ts.isSpreadElement(element) ? element.expression : element),
      );
    if (ts.isIdentifier(node)) {
      const constant = constantOf(file, node.text);
      return namespacesOf(constant.file, constant.value);
    }
    throw new Error(`${shown(file)}: cannot read the catalogues of ${node.getText()}`);
  }

  const waits = (call) => {
    const options = call.arguments[1];
    return !(
      options &&
      ts.isObjectLiteralExpression(options) &&
      options.properties.some(
        (property) =>
          ts.isPropertyAssignment(property) &&
          property.name.getText() === "useSuspense" &&
          property.initializer.kind === ts.SyntaxKind.FalseKeyword,
      )
    );
  };

  function readsOf(file) {
    const found = [];
    const visit = (node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        const hook = node.expression.text;
        if ((hook === "useTexts" || hook === "useTranslation") && waits(node)) {
          const [first] = node.arguments;
          // A hook handed its catalogues by its caller (the text hook itself) reads nothing of its own.
          if (first && ts.isIdentifier(unwrap(first)) && isParameter(node, unwrap(first).text)) return;
          const given = first && !(ts.isIdentifier(first) && first.text === "undefined");
          found.push(...(given ? namespacesOf(file, first) : [ALWAYS_IN]));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceOf(file));
    return found;
  }

  function isParameter(node, name) {
    for (let at = node.parent; at; at = at.parent)
      if (ts.isFunctionLike(at) && at.parameters.some((p) => ts.isIdentifier(p.name) && p.name.text === name))
        return true;
    return false;
  }

  function importsOf(file) {
    const found = [];
    for (const statement of sourceOf(file).statements) {
      if (!bringsCode(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const target = resolveModule(file, statement.moduleSpecifier.text);
      if (target) found.push(target);
    }
    return found;
  }

  function readsWith(module) {
    const reads = new Map();
    const seen = new Set();
    const queue = [module];
    while (queue.length) {
      const file = queue.shift();
      if (seen.has(file)) continue;
      seen.add(file);
      for (const namespace of readsOf(file)) if (!reads.has(namespace)) reads.set(namespace, file);
      queue.push(...importsOf(file));
    }
    return reads;
  }

  const declarations = [];
  for (const file of files) {
    const visit = (node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "pageModule") {
        const [given, named] = node.arguments;
        const importer = given && ts.isIdentifier(given) ? constantOf(file, given.text).value : given;
        const body = importer && ts.isArrowFunction(importer) ? unwrap(importer.body) : null;
        const load = body && ts.isCallExpression(body) ? body : null;
        const specifier = load?.expression.kind === ts.SyntaxKind.ImportKeyword ? load.arguments[0] : null;
        if (specifier && ts.isStringLiteral(specifier)) {
          const module = resolveModule(file, specifier.text);
          if (!module) throw new Error(`${shown(file)}: no module ${specifier.text}`);
          declarations.push({ file, module, named: named ? namespacesOf(file, named) : [] });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceOf(file));
  }

  return declarations.map(({ file, module, named }) => ({
    module: shown(module),
    declaredIn: shown(file),
    unnamed: [...readsWith(module)]
      .filter(([namespace]) => namespace !== ALWAYS_IN && !named.includes(namespace))
      .map(([namespace, reader]) => `${namespace} (read in ${shown(reader)})`),
  }));
}

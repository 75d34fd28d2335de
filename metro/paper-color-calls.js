// Reads the calls a file makes on the `color` package, whatever name it imports it under, so that
// metro.config.js hands Paper paper-color.js only when it serves every call of every file.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { parseSync, traverse, types: t } = require('@babel/core');

const SERVED_CHAINS = new Set(require('./paper-color-chains'));

/** @typedef {import('@babel/core').NodePath} NodePath */
/** @typedef {import('@babel/core').types.Node} Node */
/** @typedef {import('@babel/core').types.CallExpression} CallExpression */

/**
 * One use of the package: its line, its chain as paper-color-chains.js writes chains, and the
 * same with the source's name for the function.
 * @typedef {{ line: number; chain: string; written: string }} ColorCall
 */

// Wrappers that leave a value as it is: TypeScript's assertions, parentheses kept by the parser.
const TRANSPARENT = new Set([
  'TSNonNullExpression',
  'TSAsExpression',
  'TSSatisfiesExpression',
  'TSTypeAssertion',
  'ParenthesizedExpression',
]);

/**
 * `path`, or the wrapper around it that leaves its value as it is.
 * @param {NodePath} path
 */
function outer(path) {
  let current = path;
  while (current.parentPath && TRANSPARENT.has(current.parentPath.node.type)) {
    current = current.parentPath;
  }
  return current;
}

/** `node`, or the value inside the wrappers that leave it as it is. @param {Node} node */
function unwrapped(node) {
  let current = node;
  while (TRANSPARENT.has(current.type)) {
    current = /** @type {import('@babel/core').types.TSNonNullExpression} */ (current).expression;
  }
  return current;
}

/** @param {string} source @param {string} filename */
function parse(source, filename) {
  const ext = path.extname(filename);
  /** @type {import('@babel/parser').ParserPlugin[]} */
  const plugins = ext === '.ts' ? ['typescript'] : ext === '.tsx' ? ['typescript', 'jsx'] : ['jsx'];
  const ast = parseSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    parserOpts: { plugins },
  });
  if (!ast) throw new Error(`Babel could not parse ${filename}`);
  return ast;
}

/** @param {Node | null | undefined} node */
const isColorSource = (node) => t.isStringLiteral(node) && node.value === 'color';

/** @param {NodePath} at */
const lineOf = (at) => at.node.loc?.start.line ?? 0;

/**
 * Every use of the `color` package in `source` (the file `filename`, whose extension says how to
 * parse it), by line: each call `color(…)` with the calls chained on its result. Any other use (a
 * named or namespace import, a re-export, the function handed on as a value) is a chain of its
 * own, which paper-color-chains.js never lists.
 * @param {string} source @param {string} filename
 * @returns {ColorCall[]}
 */
function colorCalls(source, filename) {
  /** @type {{ path: NodePath; name: string }[]} */
  const references = [];
  /** @type {ColorCall[]} */
  const calls = [];
  /** @param {NodePath} at @param {string} written */
  const otherUse = (at, written) => calls.push({ line: lineOf(at), chain: written, written });
  /** @param {NodePath} declared @param {string} name */
  const bind = (declared, name) => {
    for (const reference of declared.scope.getBinding(name)?.referencePaths ?? []) {
      references.push({ path: reference, name });
    }
  };

  traverse(parse(source, filename), {
    ImportDeclaration(declaration) {
      if (!isColorSource(declaration.node.source)) return;
      for (const specifier of declaration.get('specifiers')) {
        if (specifier.isImportDefaultSpecifier()) bind(specifier, specifier.node.local.name);
        else otherUse(specifier, String(declaration));
      }
    },
    ExportNamedDeclaration(declaration) {
      if (isColorSource(declaration.node.source)) otherUse(declaration, String(declaration));
    },
    ExportAllDeclaration(declaration) {
      if (isColorSource(declaration.node.source)) otherUse(declaration, String(declaration));
    },
    CallExpression(call) {
      const { callee, arguments: args } = call.node;
      const required =
        t.isIdentifier(callee, { name: 'require' }) && !call.scope.hasBinding('require');
      if (!(required || t.isImport(callee)) || !isColorSource(args[0])) return;
      const declarator = outer(call).parentPath;
      if (required && declarator?.isVariableDeclarator() && t.isIdentifier(declarator.node.id)) {
        bind(declarator, declarator.node.id.name);
      } else {
        otherUse(call, String(call));
      }
    },
  });

  const names = new Set(references.map((reference) => reference.name));
  /** @param {Node} node @returns {string | undefined} */
  const calleeName = (node) => {
    const callee = unwrapped(node);
    return t.isIdentifier(callee) && names.has(callee.name) ? callee.name : undefined;
  };
  // Calls written as an argument in a chain (`mix(color(…), …)`), read with it, not again.
  /** @type {Set<Node>} */
  const inChains = new Set();
  /**
   * A call's arguments as the list writes them (`_`, or `color(_)` for a call of the package's
   * that nothing is chained on) and as the source does.
   * @param {Node[]} args
   * @returns {[chain: string, written: string]}
   */
  const argumentText = (args) => {
    const each = args.map((arg) => {
      if (t.isSpreadElement(arg)) return ['..._', '...…'];
      const call = unwrapped(arg);
      const name = t.isCallExpression(call) ? calleeName(call.callee) : undefined;
      if (!t.isCallExpression(call) || name === undefined) return ['_', '…'];
      inChains.add(call);
      const [chain, written] = argumentText(call.arguments);
      return [`color(${chain})`, `${name}(${written})`];
    });
    return [each.map(([chain]) => chain).join(', '), each.map(([, written]) => written).join(', ')];
  };

  // In source order, so a chain is read before the calls written inside it.
  references.sort((a, b) => (a.path.node.start ?? 0) - (b.path.node.start ?? 0));
  for (const { path: reference, name } of references) {
    const callee = outer(reference);
    const call = callee.parentPath;
    if (!call?.isCallExpression() || call.node.callee !== callee.node) {
      otherUse(reference, name);
      continue;
    }
    if (inChains.has(call.node)) continue;
    const [args, writtenArgs] = argumentText(call.node.arguments);
    const ours = { chain: `color(${args})`, written: `${name}(${writtenArgs})` };
    for (let end = outer(call); ;) {
      const member = end.parentPath;
      if (!member || !(member.isMemberExpression() || member.isOptionalMemberExpression())) break;
      const { property, computed, optional } = member.node;
      const step =
        computed || !t.isIdentifier(property) ? '[…]' : `${optional ? '?' : ''}.${property.name}`;
      ours.chain += step;
      ours.written += step;
      const method = outer(member).parentPath;
      if (!method || !(method.isCallExpression() || method.isOptionalCallExpression())) break;
      if (method.node.callee !== outer(member).node) break;
      const [methodArgs, writtenMethodArgs] = argumentText(method.node.arguments);
      ours.chain += `(${methodArgs})`;
      ours.written += `(${writtenMethodArgs})`;
      end = outer(method);
    }
    calls.push({ line: lineOf(reference), ...ours });
  }
  return calls.sort((a, b) => a.line - b.line);
}

/**
 * One line for each call on `color` in `source` that paper-color.js does not serve, naming the
 * file (as `filename`), the line and the chain.
 * @param {string} source @param {string} filename
 */
function unservedColorCalls(source, filename) {
  return colorCalls(source, filename)
    .filter((call) => !SERVED_CHAINS.has(call.chain))
    .map((call) => `${filename}:${call.line}: ${call.written}`);
}

/**
 * The files Metro may read of the package in `packageDir`, that mention `color`: its TypeScript
 * sources (its `react-native` entry's folder, which Android development reads) and its ES modules
 * (its `module` entry's, which the web and every release read).
 * @param {string} packageDir
 */
function colorFiles(packageDir) {
  const entries = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const trees = [entries['react-native'], entries.module].map((entry) => path.dirname(entry));
  return trees.flatMap((tree) =>
    readdirSync(path.join(packageDir, tree), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(js|tsx?)$/.test(file) && !file.endsWith('.d.ts'))
      .map((file) => path.join(packageDir, tree, file))
      .filter((file) => /['"]color['"]/.test(readFileSync(file, 'utf8'))),
  );
}

/**
 * Throws, naming each call, when any file of Paper's (the package in `packageDir`) makes a call on
 * `color` that paper-color.js does not serve, bundled by the app or not; its paths start at
 * `root`.
 * @param {string} packageDir @param {string} root
 */
function checkPaperColorCalls(packageDir, root) {
  const unserved = colorFiles(packageDir).flatMap((file) =>
    unservedColorCalls(readFileSync(file, 'utf8'), path.relative(root, file)),
  );
  if (unserved.length === 0) return;
  throw new Error(
    [
      'Paper calls `color`, which metro.config.js resolves to metro/paper-color.js, ' +
        'in a way that module does not serve:',
      ...unserved.map((line) => `  ${line}`),
      'Serve each in metro/paper-color.js as `color` computes it, ' +
        'then list its chain in metro/paper-color-chains.js.',
    ].join('\n'),
  );
}

module.exports = { colorCalls, colorFiles, unservedColorCalls, checkPaperColorCalls };

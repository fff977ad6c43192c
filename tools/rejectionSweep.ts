// A sweep of the client's sources for requests whose rejection nobody handles. A transport failure rejects the
// promise of `http` and of the helpers built on it; a chain that ends in a statement without a rejection handler
// then surfaces in the browser as an unhandled rejection. The sweep follows each call's `.then` / `.catch` chain:
// a `.catch`, a `.then` with two handlers or an `await` inside a `try` with a `catch` handles it; a chain that is
// returned (or awaited outside a `try`) hands the rejection to the function's callers, which the sweep follows
// in turn, within the file, by the function's name.
import ts from 'typescript';
import { parse as parseSfc } from '@vue/compiler-sfc';

/** Calls whose promise rejects on a transport failure (or, for some, on a refused reply or a declined question). */
export const REJECTING = [
  'http',
  'uploadFile',
  'downloadFile',
  'serverHttp',
  'fetchOptions',
  'oneKey_getSendParams',
  'oneKey_flowRunExecute',
  // A list's action: rejects on a refused reply or a declined question.
  'handleListBtn',
  'getAllData',
];

/** Calls that reject only with some arguments: a raw result set rejects on a refused reply. */
const REJECTS_WHEN: Record<string, (call: ts.CallExpression) => boolean> = {
  getAllData: (call) => /\bresError\b/.test(call.arguments[2]?.getText() ?? ''),
};

export interface Finding {
  /** 1-based line of the call that starts the chain. */
  line: number;
  /** The call's source text, shortened. */
  call: string;
  /** "unhandled": the chain ends in a statement; "unfollowed": it is stored or passed where the sweep cannot follow. */
  kind: 'unhandled' | 'unfollowed';
}

const skipWrappers = (n: ts.Node): ts.Node => {
  let p = n.parent;
  while (
    p &&
    (ts.isParenthesizedExpression(p) ||
      ts.isAsExpression(p) ||
      ts.isNonNullExpression(p) ||
      ts.isTypeAssertionExpression(p) ||
      ts.isSatisfiesExpression(p))
  ) {
    n = p;
    p = n.parent;
  }
  return n;
};

function calleeName(call: ts.CallExpression): string | undefined {
  const c = call.expression;
  if (ts.isIdentifier(c)) return c.text;
  if (ts.isPropertyAccessExpression(c)) return c.name.text;
  return undefined;
}

type FnNode = ts.FunctionDeclaration | ts.FunctionExpression | ts.ArrowFunction | ts.MethodDeclaration;
const isFn = (n: ts.Node): n is FnNode =>
  ts.isFunctionDeclaration(n) || ts.isFunctionExpression(n) || ts.isArrowFunction(n) || ts.isMethodDeclaration(n);

function enclosingFn(n: ts.Node): FnNode | undefined {
  for (let p = n.parent; p; p = p.parent) if (isFn(p)) return p;
  return undefined;
}

/** The name a function is called by: its own, its variable's, or its property's. */
function fnName(fn: FnNode): string | undefined {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn) || ts.isFunctionExpression(fn)) && fn.name) {
    return ts.isIdentifier(fn.name) ? fn.name.text : undefined;
  }
  const p = skipWrappers(fn).parent;
  if (p && ts.isVariableDeclaration(p) && ts.isIdentifier(p.name)) return p.name.text;
  if (p && ts.isPropertyAssignment(p) && ts.isIdentifier(p.name)) return p.name.text;
  return undefined;
}

function insideTryWithCatch(n: ts.Node, fn: FnNode | undefined): boolean {
  for (let p = n.parent; p && p !== fn; p = p.parent) {
    if (ts.isTryStatement(p) && p.catchClause && n.pos >= p.tryBlock.pos && n.end <= p.tryBlock.end) return true;
  }
  return false;
}

type Ending = { kind: 'handled' } | { kind: 'unhandled' } | { kind: 'unfollowed' } | { kind: 'passes'; fn: FnNode };

const isPromiseCall = (n: ts.Node, method: string): n is ts.CallExpression =>
  ts.isCallExpression(n) &&
  ts.isPropertyAccessExpression(n.expression) &&
  ts.isIdentifier(n.expression.expression) &&
  n.expression.expression.text === 'Promise' &&
  n.expression.name.text === method;

/** The body a stored promise's later uses are looked for in. */
const scopeOf = (n: ts.Node): ts.Node => enclosingFn(n) ?? n.getSourceFile();

/**
 * A promise (or, with `many`, a list of promises) stored under `target` (a variable or a member such as
 * `x.value`): handled when one of its later uses in the same body handles it.
 */
function followStored(target: ts.Node, many: boolean, seen: Set<ts.Node>): Ending {
  const text = target.getText();
  let handled = false;
  const visit = (node: ts.Node): void => {
    if (handled) return;
    if (
      node !== target &&
      node.pos > target.end &&
      (ts.isIdentifier(node) || ts.isPropertyAccessExpression(node)) &&
      node.getText() === text
    ) {
      if (!seen.has(node)) {
        seen.add(node);
        if (follow(node, many, seen).kind === 'handled') handled = true;
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(scopeOf(target));
  return handled ? { kind: 'handled' } : { kind: 'unfollowed' };
}

/** The `new Promise(...)` whose executor's second parameter `handler` names, when it does. */
function builtBy(handler: ts.Node): ts.NewExpression | undefined {
  if (!ts.isIdentifier(handler)) return undefined;
  for (let p = handler.parent; p; p = p.parent) {
    if (
      (ts.isArrowFunction(p) || ts.isFunctionExpression(p)) &&
      ts.isNewExpression(p.parent) &&
      p.parent.expression.getText() === 'Promise'
    ) {
      const param = p.parameters[1]?.name;
      if (param && ts.isIdentifier(param) && param.text === handler.text) return p.parent;
    }
  }
  return undefined;
}

/** A handler that throws (at its own level, not in a function inside it) passes the rejection on. */
function rethrows(handler: ts.Node): boolean {
  if (!ts.isArrowFunction(handler) && !ts.isFunctionExpression(handler)) return false;
  let found = false;
  const visit = (n: ts.Node): void => {
    if (found || (n !== handler && isFn(n))) return;
    if (ts.isThrowStatement(n)) found = true;
    else ts.forEachChild(n, visit);
  };
  visit(handler);
  return found;
}

/** Follows a promise expression's chain to where its rejection goes. */
function follow(start: ts.Node, many = false, seen: Set<ts.Node> = new Set()): Ending {
  let n: ts.Node = start;
  for (;;) {
    n = skipWrappers(n);
    const p = n.parent;
    if (many) {
      if (isPromiseCall(p, 'allSettled')) return { kind: 'handled' };
      if (isPromiseCall(p, 'all') || isPromiseCall(p, 'race') || isPromiseCall(p, 'any')) {
        many = false;
        n = p;
        continue;
      }
      if (ts.isVariableDeclaration(p) && p.initializer === n) return followStored(p.name, true, seen);
      return { kind: 'unfollowed' };
    }
    if (
      ts.isPropertyAccessExpression(p) &&
      p.expression === n &&
      ts.isCallExpression(p.parent) &&
      p.parent.expression === p
    ) {
      const method = p.name.text;
      const call = p.parent;
      const handler = method === 'catch' ? call.arguments[0] : method === 'then' ? call.arguments[1] : undefined;
      if (handler) {
        // Handed to the executor's `reject` of a promise being built: that promise rejects in turn.
        const built = builtBy(handler);
        if (built) {
          n = built;
          continue;
        }
        if (!rethrows(handler)) return { kind: 'handled' };
        n = call;
        continue;
      }
      if (method === 'then' || method === 'finally') {
        n = call;
        continue;
      }
    }
    if (ts.isArrayLiteralExpression(p)) {
      many = true;
      n = p;
      continue;
    }
    if (ts.isBinaryExpression(p) && p.operatorToken.kind === ts.SyntaxKind.EqualsToken && p.right === n) {
      return followStored(p.left, false, seen);
    }
    if (
      (ts.isBinaryExpression(p) &&
        [
          ts.SyntaxKind.QuestionQuestionToken,
          ts.SyntaxKind.BarBarToken,
          ts.SyntaxKind.AmpersandAmpersandToken,
        ].includes(p.operatorToken.kind)) ||
      (ts.isConditionalExpression(p) && p.condition !== n)
    ) {
      n = p;
      continue;
    }
    if (ts.isVariableDeclaration(p) && p.initializer === n) return followStored(p.name, false, seen);
    if (ts.isExpressionStatement(p) || ts.isVoidExpression(p)) return { kind: 'unhandled' };
    if (ts.isAwaitExpression(p)) {
      const fn = enclosingFn(p);
      if (insideTryWithCatch(p, fn)) return { kind: 'handled' };
      return fn ? { kind: 'passes', fn } : { kind: 'unhandled' };
    }
    if (ts.isReturnStatement(p)) {
      const fn = enclosingFn(p);
      return fn ? { kind: 'passes', fn } : { kind: 'unfollowed' };
    }
    if (ts.isArrowFunction(p) && p.body === n) return { kind: 'passes', fn: p };
    return { kind: 'unfollowed' };
  }
}

/**
 * Where a rejecting function's rejection goes: a handler of a chain (`.then(() => http(...))`) continues that
 * chain; a named function passes it to its callers; anything else is not followed.
 */
function fnEnding(fn: FnNode, passing: Set<string>, seen: Set<ts.Node>): Ending | 'callers' {
  const at = skipWrappers(fn);
  const p = at.parent;
  if (ts.isCallExpression(p) && p.arguments.includes(at as ts.Expression)) {
    const callee = p.expression;
    if (ts.isPropertyAccessExpression(callee) && ['then', 'catch', 'finally'].includes(callee.name.text)) {
      if (seen.has(p)) return { kind: 'handled' };
      seen.add(p);
      return follow(p, false, seen);
    }
    // `list.map(x => request(x))`: a list of promises.
    if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'map') return follow(p, true, seen);
  }
  const name = fnName(fn);
  if (name) {
    passing.add(name);
    return 'callers';
  }
  return { kind: 'unfollowed' };
}

/** The findings of one script's text. */
export function sweepScript(text: string, fileName = 'x.ts'): Finding[] {
  return sweepDetails(text, fileName).findings;
}

/** `import { a, b as c } from 'm'`: the local name of each imported name, per module text. */
function importsOf(file: ts.SourceFile): { from: string; name: string; local: string }[] {
  const out: { from: string; name: string; local: string }[] = [];
  for (const st of file.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const bindings = st.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const el of bindings.elements) {
      out.push({ from: st.moduleSpecifier.text, name: (el.propertyName ?? el.name).text, local: el.name.text });
    }
  }
  return out;
}

/** The findings, and the names of the script's functions whose rejections pass on to their callers. */
export function sweepDetails(
  text: string,
  fileName = 'x.ts',
  imported: Set<string> = new Set(),
): { findings: Finding[]; passing: string[] } {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const findings: Finding[] = [];
  const reported = new Set<ts.Node>();
  const report = (call: ts.CallExpression, kind: Finding['kind']) => {
    if (reported.has(call)) return;
    reported.add(call);
    const line = file.getLineAndCharacterOfPosition(call.getStart(file)).line + 1;
    findings.push({ line, call: call.getText(file).replace(/\s+/g, ' ').slice(0, 80), kind });
  };
  const names = new Set<string>([...REJECTING, ...imported]);
  const done = new Set<string>();
  // Each round follows the calls of the names found to pass rejections on in the round before.
  while ([...names].some((n) => !done.has(n))) {
    const round = new Set([...names].filter((n) => !done.has(n)));
    for (const n of round) done.add(n);
    const passing = new Set<string>();
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        if (name && round.has(name) && (REJECTS_WHEN[name]?.(node) ?? true)) {
          const seen = new Set<ts.Node>();
          let ending = follow(node);
          while (ending.kind === 'passes') {
            const next = fnEnding(ending.fn, passing, seen);
            if (next === 'callers') break;
            ending = next;
          }
          if (ending.kind === 'unhandled' || ending.kind === 'unfollowed') report(node, ending.kind);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
    for (const n of passing) names.add(n);
  }
  return {
    findings: findings.sort((a, b) => a.line - b.line),
    passing: [...names].filter((n) => !REJECTING.includes(n) && !imported.has(n)),
  };
}

/** The script blocks of a single-file component, each with the line it starts on (1-based). */
export function vueScripts(text: string): { content: string; line: number }[] {
  const { descriptor } = parseSfc(text);
  return [descriptor.script, descriptor.scriptSetup]
    .filter((b): b is NonNullable<typeof b> => !!b)
    .map((b) => ({ content: b.content, line: b.loc.start.line }));
}

/** The findings of one source file, with lines of the file itself. */
export function sweepFile(path: string, text: string): Finding[] {
  if (!path.endsWith('.vue')) return sweepScript(text, path);
  return vueScripts(text).flatMap((b) =>
    sweepScript(b.content, path + '.ts').map((f) => ({ ...f, line: f.line + b.line - 1 })),
  );
}

/**
 * The findings of a set of files (path → text), following a rejection across files through the named imports of a
 * function that passes it on. `resolve` maps an import text seen in a file to the path of a file in the set.
 */
export function sweepFiles(
  texts: Map<string, string>,
  resolve: (from: string, spec: string) => string | undefined,
): Map<string, Finding[]> {
  const scripts = new Map<string, { content: string; line: number }[]>();
  for (const [path, text] of texts)
    scripts.set(path, path.endsWith('.vue') ? vueScripts(text) : [{ content: text, line: 1 }]);
  const passing = new Map<string, Set<string>>();
  const results = new Map<string, Finding[]>();
  let changed = true;
  while (changed) {
    changed = false;
    for (const [path, blocks] of scripts) {
      const own = passing.get(path) ?? new Set<string>();
      const findings: Finding[] = [];
      for (const b of blocks) {
        const file = ts.createSourceFile(path + '.ts', b.content, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
        const imported = new Set<string>();
        for (const imp of importsOf(file)) {
          const target = resolve(path, imp.from);
          if (target && passing.get(target)?.has(imp.name)) imported.add(imp.local);
        }
        const d = sweepDetails(b.content, path + '.ts', imported);
        findings.push(...d.findings.map((f) => ({ ...f, line: f.line + b.line - 1 })));
        for (const n of d.passing) {
          if (!own.has(n)) {
            own.add(n);
            changed = true;
          }
        }
      }
      passing.set(path, own);
      results.set(path, findings);
    }
  }
  return results;
}

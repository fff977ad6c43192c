// The request paths written in the client's source, so a test can hold the stand-in to answering all of them.
// Texts are read from the syntax tree (comments never count): a whole path "/Entity/Action", a path cut at its
// query, "/" + key + "/Action" resolved over the table keys, and "/Entity/" + action name resolved over the
// action names of the list table. Rights ("/MivraCore/..."), page routes and one-segment texts are no requests.
import ts from 'typescript';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface PathSources {
  /** Resolves the key in "/" + key + "/Action". */
  keys: readonly string[];
  /** Completes "/Entity/" + name. */
  actionNames: readonly string[];
}

type Chunk = { lit: string } | { expr: string };

const isPlus = (n: ts.Node): n is ts.BinaryExpression =>
  ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.PlusToken;

/** Every way a concatenation can read: a ternary gives both of its branches. */
function readings(n: ts.Expression, sf: ts.SourceFile): Chunk[][] {
  if (ts.isParenthesizedExpression(n)) return readings(n.expression, sf);
  if (ts.isConditionalExpression(n)) return [...readings(n.whenTrue, sf), ...readings(n.whenFalse, sf)];
  // `given || '/File/Upload'`: the text is the fallback; what callers give is read where they write it.
  if (
    ts.isBinaryExpression(n) &&
    (n.operatorToken.kind === ts.SyntaxKind.BarBarToken ||
      n.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) &&
    (ts.isStringLiteral(n.right) || ts.isNoSubstitutionTemplateLiteral(n.right))
  )
    return readings(n.right, sf);
  if (isPlus(n)) {
    const out: Chunk[][] = [];
    for (const left of readings(n.left, sf)) for (const right of readings(n.right, sf)) out.push([...left, ...right]);
    return out;
  }
  if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) return [[{ lit: n.text }]];
  if (ts.isTemplateExpression(n)) {
    const parts: Chunk[] = [{ lit: n.head.text }];
    for (const span of n.templateSpans) parts.push({ expr: span.expression.getText(sf) }, { lit: span.literal.text });
    return [parts];
  }
  return [[{ expr: n.getText(sf) }]];
}

/** Adjacent texts joined; empty texts dropped. */
function merged(parts: Chunk[]): Chunk[] {
  const out: Chunk[] = [];
  for (const p of parts) {
    const last = out.at(-1);
    if ('lit' in p && p.lit === '') continue;
    if ('lit' in p && last && 'lit' in last) last.lit += p.lit;
    else out.push({ ...p });
  }
  return out;
}

const SEGMENT = /^[A-Za-z][A-Za-z0-9]*$/;
const NOT_REQUESTS = new Set(['MivraCore']);

/** A request path, or undefined for texts that are none (page routes, rights, assets, one segment). */
function asPath(text: string, keys: ReadonlySet<string>): string | undefined {
  const bare = text.split(/[?#]/)[0];
  const segments = bare.split('/');
  if (segments[0] !== '' || segments.length < 3 || segments.slice(1).some((s) => !SEGMENT.test(s))) return undefined;
  const first = segments[1];
  if (NOT_REQUESTS.has(first)) return undefined;
  // Entity keys are upper camel case; a lower-case first segment is a request only when it is a table key.
  if (!/^[A-Z]/.test(first) && !keys.has(first)) return undefined;
  return bare;
}

/** The paths a text reads as from one of its chunks on ("/" + key + "/Action", "/Entity/" + name, a whole path). */
function pathsFrom(parts: Chunk[], sources: PathSources, keys: ReadonlySet<string>): string[] {
  const [head, second, third] = parts;
  if (!head || !('lit' in head) || !head.lit.startsWith('/')) return [];
  if (head.lit === '/' && second && 'expr' in second && third && 'lit' in third && third.lit.startsWith('/')) {
    const rest = third.lit.split(/[?#]/)[0];
    return sources.keys.map((key) => asPath('/' + key + rest, keys)).filter((p): p is string => !!p);
  }
  const text = head.lit;
  if (text.endsWith('/') && !text.includes('?') && second && 'expr' in second) {
    return sources.actionNames.map((name) => asPath(text + name, keys)).filter((p): p is string => !!p);
  }
  const whole = asPath(text, keys);
  return whole ? [whole] : [];
}

/** A path may follow a base that is no text (`getApi() + '/PlatformFile/Download?id=' + id`). */
function pathsOfReading(parts: Chunk[], sources: PathSources, keys: ReadonlySet<string>): string[] {
  return parts.flatMap((_, i) => pathsFrom(parts.slice(i), sources, keys));
}

/** The request paths one source file writes. */
export function pathsInSource(fileName: string, text: string, sources: PathSources): string[] {
  const code = fileName.endsWith('.vue')
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text;
  const sf = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const keys = new Set(sources.keys);
  const found = new Set<string>();
  const visit = (n: ts.Node): void => {
    const isText =
      isPlus(n) ||
      ts.isConditionalExpression(n) ||
      ts.isStringLiteral(n) ||
      ts.isNoSubstitutionTemplateLiteral(n) ||
      ts.isTemplateExpression(n);
    const parent = n.parent;
    // A chunk of a longer text is read with the whole of it.
    const inner = parent && (isPlus(parent) || ts.isParenthesizedExpression(parent));
    if (isText && !inner) {
      for (const parts of readings(n as ts.Expression, sf))
        for (const p of pathsOfReading(merged(parts), sources, keys)) found.add(p);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return [...found];
}

const SKIPPED = /(\.test\.ts$|[\\/]testing[\\/]|testKit\.ts$|Testing\.ts$|testConfig\.ts$|[\\/]fixture[\\/])/;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) sourceFiles(file, out);
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') && !SKIPPED.test(file)) out.push(file);
  }
  return out;
}

/** Path to the files (relative to `root`) that write it, over every client source file under `dir`. */
export function clientRequestPaths(dir: string, sources: PathSources, root = dir): Map<string, string[]> {
  const byPath = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    for (const p of pathsInSource(file, readFileSync(file, 'utf8'), sources)) {
      const list = byPath.get(p) ?? [];
      list.push(path.relative(root, file));
      byPath.set(p, list);
    }
  }
  return byPath;
}

// The procedure names the app's source calls, read from its syntax: the first argument of `rpc`,
// `rpcFirst`, `pendingProcedure`, `createWithOrderId` and a client's `.rpc`, with the names of an
// `rpcFirst` chain after the first counted as older versions. What each name must be (in the
// catalogue, pending, or older than a name that is) is checked by procedure_names.test.ts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface ProcedureMention {
  name: string;
  /** "file:line" of the call. */
  at: string;
  /** For an older name of a fall-back chain, the chain's newest name. */
  olderThan: string | null;
}

const CALLEES = new Set(['rpc', 'rpcFirst', 'pendingProcedure', 'createWithOrderId']);

/** The literal texts an expression can take: both sides of a condition, a literal as it stands. */
function literals(e: ts.Expression): string[] {
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
  if (ts.isConditionalExpression(e)) return [...literals(e.whenTrue), ...literals(e.whenFalse)];
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e)) return literals(e.expression);
  return [];
}

/** An older element of a chain: a name, or `{ name, args }`. */
function olderLiterals(e: ts.Expression): string[] {
  if (ts.isObjectLiteralExpression(e)) {
    for (const p of e.properties) {
      if (ts.isPropertyAssignment(p) && p.name.getText() === 'name') return literals(p.initializer);
    }
    return [];
  }
  return literals(e);
}

function calleeName(call: ts.CallExpression): string | null {
  const c = call.expression;
  if (ts.isIdentifier(c)) return c.text;
  if (ts.isPropertyAccessExpression(c) && c.name.text === 'rpc') return 'rpc';
  return null;
}

/** The procedure names one source file calls. */
export function procedureMentions(file: string, source: string): ProcedureMention[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: ProcedureMention[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = calleeName(node);
      const first = node.arguments[0];
      if (callee && CALLEES.has(callee) && first) {
        const at = `${file}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;
        if (callee === 'createWithOrderId') {
          for (const base of literals(first)) {
            out.push({ name: `${base}_v2`, at, olderThan: null }, { name: `${base}_v1`, at, olderThan: `${base}_v2` });
          }
        } else if (callee === 'rpcFirst' && ts.isArrayLiteralExpression(first)) {
          const [newest, ...older] = first.elements;
          const newestNames = newest ? literals(newest) : [];
          for (const name of newestNames) out.push({ name, at, olderThan: null });
          for (const e of older) for (const name of olderLiterals(e)) out.push({ name, at, olderThan: newestNames[0] ?? null });
        } else {
          for (const name of literals(first)) out.push({ name, at, olderThan: null });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** Every source file under a folder but the tests and their helpers. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) && !/^test_/.test(entry) && !entry.endsWith('.d.ts')) out.push(path);
  }
  return out.sort();
}

/** Every string literal of the source under `dir`, wherever it stands. */
export function sourceLiterals(dir: string): Set<string> {
  const out = new Set<string>();
  for (const f of sourceFiles(dir)) {
    const sf = ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, false, f.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.add(node.text);
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return out;
}

/** The procedure names the source under `dir` calls, each with where. */
export function sourceProcedureMentions(dir: string, root: string): ProcedureMention[] {
  return sourceFiles(dir).flatMap((f) => procedureMentions(relative(root, f), readFileSync(f, 'utf8')));
}

// Finds, in the server's source, every text that can reach a user as a message: what is passed
// to invalid / forbidden / notFound / unauthorized / HttpError / notify (and to any function
// that hands one of its parameters on to them, like `fail` or `refused`), the text of every
// SMS (`outbox.send`), every "message" member written in an object, and the default of a
// parameter named `message`. A value that is not written in place is followed one or two
// steps: a constant, the texts a function returns, the members of a constant object. Each
// interpolation `${…}` becomes "{}"; what fills it is looked up the same way and, when it is a
// phrase (words, not a name or a code), listed too, since it is translated on its own.
import { parseAst } from 'vite';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface FoundText {
  /** The text, "{}" for each interpolated value. */
  text: string;
  /** file:line where it is written. */
  where: string;
}

type Node = { type: string; start: number; end: number; [key: string]: any };

const SINKS = new Set(['invalid', 'forbidden', 'notFound', 'unauthorized', 'HttpError', 'notify']);
const DEPTH = 3;

interface SourceFile {
  path: string;
  text: string;
  ast: Node;
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : tsFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every node below `node`, depth first, with a flag telling whether it sits in a nested function. */
function walk(node: unknown, visit: (n: Node) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit);
    return;
  }
  if (!node || typeof node !== 'object' || typeof (node as Node).type !== 'string') return;
  visit(node as Node);
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'type' && value && typeof value === 'object') walk(value, visit);
  }
}

const isFunction = (n: Node | null | undefined) =>
  !!n && ['ArrowFunctionExpression', 'FunctionExpression', 'FunctionDeclaration'].includes(n.type);

function calleeName(n: Node): string | null {
  const c = n.callee;
  return c?.type === 'Identifier' ? c.name : null;
}

/** The name a parameter binds, through defaults and TypeScript's parameter properties. */
function paramName(p: Node): string | null {
  if (p.type === 'Identifier') return p.name;
  if (p.type === 'AssignmentPattern') return paramName(p.left);
  if (p.type === 'TSParameterProperty') return paramName(p.parameter);
  return null;
}

export function messagesInCode(root: string, dir = 'server'): FoundText[] {
  const files: SourceFile[] = tsFiles(join(root, dir)).map((path) => {
    const text = readFileSync(path, 'utf8');
    return { path, text, ast: parseAst(text, { lang: 'ts' }) as unknown as Node };
  });

  // Functions by name (every file), constants by name (their own file).
  const functions = new Map<string, Node[]>();
  const constants = new Map<SourceFile, Map<string, Node[]>>();
  for (const file of files) {
    const own = new Map<string, Node[]>();
    constants.set(file, own);
    walk(file.ast, (n) => {
      let name: string | null = null;
      let fn: Node | null = null;
      if (n.type === 'FunctionDeclaration' && n.id) [name, fn] = [n.id.name, n];
      if (n.type === 'VariableDeclarator' && n.id?.type === 'Identifier') {
        if (isFunction(n.init)) [name, fn] = [n.id.name, n.init];
        else if (n.init) own.set(n.id.name, [...(own.get(n.id.name) ?? []), n.init]);
      }
      if (n.type === 'MethodDefinition' && n.key?.type === 'Identifier') [name, fn] = [n.key.name, n.value];
      if (name && fn) functions.set(name, [...(functions.get(name) ?? []), fn]);
    });
  }

  // Which arguments of which functions end up as a message: the sinks take any, and a function
  // that passes its parameter to a sink takes that parameter.
  const sinkArgs = new Map<string, Set<number> | 'all'>([...SINKS].map((s) => [s, 'all' as const]));
  const passes = (call: Node, param: string): boolean => {
    const name = calleeName(call);
    const wanted = name ? sinkArgs.get(name) : undefined;
    if (!wanted) return false;
    return (call.arguments as Node[]).some(
      (a, i) => a.type === 'Identifier' && a.name === param && (wanted === 'all' || wanted.has(i)),
    );
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (const [name, fns] of functions) {
      if (sinkArgs.get(name) === 'all') continue;
      for (const fn of fns) {
        (fn.params as Node[]).forEach((p, i) => {
          const param = paramName(p);
          if (!param) return;
          let passed = false;
          walk(fn.body, (n) => {
            if ((n.type === 'CallExpression' || n.type === 'NewExpression') && passes(n, param)) passed = true;
          });
          const args = sinkArgs.get(name);
          if (passed && !(args instanceof Set && args.has(i))) {
            sinkArgs.set(name, new Set([...(args instanceof Set ? args : []), i]));
            changed = true;
          }
        });
      }
    }
  }

  const found: FoundText[] = [];
  const seen = new Set<string>();
  const add = (file: SourceFile, at: Node, text: string) => {
    if (!/[A-Za-z]/.test(text.replace(/\{\}/g, ''))) return;
    const key = `${text}\u0000${file.path}`;
    if (seen.has(key)) return;
    seen.add(key);
    const line = file.text.slice(0, at.start).split('\n').length;
    found.push({ text, where: `${relative(root, file.path)}:${line}` });
  };
  /** A value that fills a placeholder: listed when it reads as words. */
  const addPhrase = (file: SourceFile, at: Node, text: string) => {
    if (/[a-z]{2,} /.test(text) || / [a-z]{2,}/.test(text)) add(file, at, text);
  };

  /** The texts an expression can have. */
  const textsOf = (file: SourceFile, n: Node | null | undefined, depth: number): string[] => {
    if (!n) return [];
    switch (n.type) {
      case 'Literal':
        return typeof n.value === 'string' ? [n.value] : [];
      case 'TemplateLiteral': {
        let out = [''];
        (n.quasis as Node[]).forEach((q, i) => {
          out = out.map((t) => t + (q.value.cooked ?? q.value.raw));
          const e = (n.expressions as Node[])[i];
          if (!e) return;
          for (const phrase of textsOf(file, e, depth - 1)) addPhrase(file, e, phrase);
          out = out.map((t) => t + '{}');
        });
        return out;
      }
      case 'ConditionalExpression':
        return [...textsOf(file, n.consequent, depth), ...textsOf(file, n.alternate, depth)];
      case 'LogicalExpression':
        return [...textsOf(file, n.left, depth), ...textsOf(file, n.right, depth)];
      case 'BinaryExpression': {
        if (n.operator !== '+') return [];
        const left = textsOf(file, n.left, depth);
        const right = textsOf(file, n.right, depth);
        if (left.length === 0 && right.length === 0) return [];
        return (left.length ? left : ['{}']).flatMap((l) => (right.length ? right : ['{}']).map((r) => l + r));
      }
      case 'TSAsExpression':
      case 'TSSatisfiesExpression':
      case 'TSNonNullExpression':
      case 'ParenthesizedExpression':
        return textsOf(file, n.expression, depth);
      case 'ChainExpression':
        return textsOf(file, n.expression, depth);
      case 'Identifier':
        if (depth <= 0) return [];
        return (constants.get(file)?.get(n.name) ?? []).flatMap((init) => textsOf(file, init, depth - 1));
      case 'CallExpression': {
        const name = calleeName(n);
        if (depth <= 0 || !name || SINKS.has(name)) return [];
        return (functions.get(name) ?? []).flatMap((fn) => returnsOf(fn).flatMap((r) => textsOf(fileOf(fn), r, depth - 1)));
      }
      case 'MemberExpression': {
        if (depth <= 0 || n.object?.type !== 'Identifier') return [];
        return (constants.get(file)?.get(n.object.name) ?? []).flatMap((init) => membersOf(init).flatMap((v) => textsOf(file, v, depth - 1)));
      }
      case 'ObjectExpression':
        return [];
      default:
        return [];
    }
  };

  const fileOf = (fn: Node): SourceFile =>
    files.find((f) => {
      let inside = false;
      walk(f.ast, (n) => {
        if (n === fn) inside = true;
      });
      return inside;
    })!;

  /** What a function returns (not counting functions nested in it). */
  function returnsOf(fn: Node): Node[] {
    if (fn.body?.type !== 'BlockStatement') return fn.body ? [fn.body] : [];
    const out: Node[] = [];
    const visit = (n: unknown) => {
      if (Array.isArray(n)) return n.forEach(visit);
      if (!n || typeof n !== 'object' || typeof (n as Node).type !== 'string') return;
      const node = n as Node;
      if (isFunction(node)) return;
      if (node.type === 'ReturnStatement' && node.argument) out.push(node.argument);
      for (const [key, value] of Object.entries(node)) if (key !== 'type' && value && typeof value === 'object') visit(value);
    };
    visit(fn.body.body);
    return out;
  }

  function membersOf(init: Node): Node[] {
    let n = init;
    while (n && ['TSAsExpression', 'TSSatisfiesExpression', 'ParenthesizedExpression'].includes(n.type)) n = n.expression;
    return n?.type === 'ObjectExpression' ? (n.properties as Node[]).filter((p) => p.type === 'Property').map((p) => p.value) : [];
  }

  for (const file of files) {
    walk(file.ast, (n) => {
      const take = (arg: Node | undefined) => {
        for (const t of textsOf(file, arg, DEPTH)) add(file, arg!, t);
      };
      if (n.type === 'CallExpression' || n.type === 'NewExpression') {
        const name = calleeName(n);
        const wanted = name ? sinkArgs.get(name) : undefined;
        if (wanted) (n.arguments as Node[]).forEach((a, i) => (wanted === 'all' || wanted.has(i)) && take(a));
        const c = n.callee;
        if (c?.type === 'MemberExpression' && c.property?.name === 'send' && /outbox$/i.test(file.text.slice(c.object.start, c.object.end))) {
          take((n.arguments as Node[])[1]);
        }
      }
      if (n.type === 'Property' && !n.computed && (n.key?.name === 'message' || n.key?.value === 'message')) take(n.value);
      if (n.type === 'AssignmentPattern' && n.left?.type === 'Identifier' && n.left.name === 'message') take(n.right);
    });
  }
  return found;
}

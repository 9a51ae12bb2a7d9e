// Finds, in the server's source, every text that can reach a user as a message: what is passed
// to invalid / forbidden / notFound / unauthorized / HttpError / notify (and to any function
// that hands one of its parameters on to them, like `fail` or `refused`), the text of every
// SMS (`outbox.send`), every "message" member written in an object, and the default of a
// parameter named `message`. A value that is not written in place is followed a few steps: a
// constant, the texts a function returns, the members of a constant object. Each interpolation
// `${…}` becomes "{}"; what fills it is looked up the same way and, when it is a phrase (words,
// not a name or a code), listed too, since it is translated on its own.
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

interface SourceFile {
  path: string;
  text: string;
  ast: Node;
}

const SINKS = ['invalid', 'forbidden', 'notFound', 'unauthorized', 'HttpError', 'notify'];
/** How many constants, calls and members are followed from a message to its text. */
const DEPTH = 3;
const WRAPPERS = new Set(['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression', 'ParenthesizedExpression', 'ChainExpression']);

function tsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : tsFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every node below `node`, depth first; `skip` leaves a node's inside out. */
function walk(node: unknown, visit: (n: Node) => void, skip: (n: Node) => boolean = () => false): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit, skip);
    return;
  }
  if (!node || typeof node !== 'object' || typeof (node as Node).type !== 'string') return;
  const n = node as Node;
  visit(n);
  if (skip(n)) return;
  for (const [key, value] of Object.entries(n)) {
    if (key !== 'type' && value && typeof value === 'object') walk(value, visit, skip);
  }
}

const isFunction = (n: Node | null | undefined) =>
  !!n && ['ArrowFunctionExpression', 'FunctionExpression', 'FunctionDeclaration'].includes(n.type);

const calleeName = (n: Node): string | null => (n.callee?.type === 'Identifier' ? n.callee.name : null);

/** The name a parameter binds, through defaults and TypeScript's parameter properties. */
function paramName(p: Node): string | null {
  if (p.type === 'Identifier') return p.name;
  if (p.type === 'AssignmentPattern') return paramName(p.left);
  if (p.type === 'TSParameterProperty') return paramName(p.parameter);
  return null;
}

const unwrapped = (n: Node): Node => (n && WRAPPERS.has(n.type) ? unwrapped(n.expression) : n);

class MessageFinder {
  private readonly files: SourceFile[];
  /** Functions by name, over every file, each with its file. */
  private readonly functions = new Map<string, { fn: Node; file: SourceFile }[]>();
  /** Constants by name, per file. */
  private readonly constants = new Map<SourceFile, Map<string, Node[]>>();
  /** Which arguments of which functions end up as a message. */
  private readonly sinkArgs = new Map<string, Set<number> | 'all'>(SINKS.map((s) => [s, 'all']));
  private readonly found: FoundText[] = [];
  private readonly seen = new Set<string>();

  constructor(private readonly root: string, dir: string) {
    this.files = tsFiles(join(root, dir)).map((path) => {
      const text = readFileSync(path, 'utf8');
      return { path, text, ast: parseAst(text, { lang: 'ts' }) as unknown as Node };
    });
    for (const file of this.files) this.index(file);
    this.findWrappers();
  }

  private index(file: SourceFile): void {
    const own = new Map<string, Node[]>();
    this.constants.set(file, own);
    const addFunction = (name: string, fn: Node) => this.functions.set(name, [...(this.functions.get(name) ?? []), { fn, file }]);
    walk(file.ast, (n) => {
      if (n.type === 'FunctionDeclaration' && n.id) addFunction(n.id.name, n);
      if (n.type === 'MethodDefinition' && n.key?.type === 'Identifier') addFunction(n.key.name, n.value);
      if (n.type === 'VariableDeclarator' && n.id?.type === 'Identifier' && n.init) {
        if (isFunction(n.init)) addFunction(n.id.name, n.init);
        else own.set(n.id.name, [...(own.get(n.id.name) ?? []), n.init]);
      }
    });
  }

  /** A call that hands the parameter `param` to a message argument. */
  private passes(call: Node, param: string): boolean {
    const name = calleeName(call);
    const wanted = name ? this.sinkArgs.get(name) : undefined;
    if (!wanted) return false;
    return (call.arguments as Node[]).some((a, i) => a.type === 'Identifier' && a.name === param && (wanted === 'all' || wanted.has(i)));
  }

  /** Functions that pass one of their parameters on to a sink are sinks at that parameter. */
  private findWrappers(): void {
    for (let changed = true; changed; ) {
      changed = false;
      for (const [name, fns] of this.functions) {
        const args = this.sinkArgs.get(name);
        if (args === 'all') continue;
        for (const { fn } of fns) {
          (fn.params as Node[]).forEach((p, i) => {
            const param = paramName(p);
            if (!param || (args instanceof Set && args.has(i))) return;
            let passed = false;
            walk(fn.body, (n) => {
              if ((n.type === 'CallExpression' || n.type === 'NewExpression') && this.passes(n, param)) passed = true;
            });
            if (!passed) return;
            this.sinkArgs.set(name, new Set([...(this.sinkArgs.get(name) as Set<number> | undefined ?? []), i]));
            changed = true;
          });
        }
      }
    }
  }

  private add(file: SourceFile, at: Node, text: string): void {
    if (!/[A-Za-z]/.test(text.replace(/\{\}/g, ''))) return;
    const key = `${text}\u0000${file.path}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    const line = file.text.slice(0, at.start).split('\n').length;
    this.found.push({ text, where: `${relative(this.root, file.path)}:${line}` });
  }

  /** The texts an expression can have; the phrases that fill its placeholders are listed as found. */
  private textsOf(file: SourceFile, node: Node | null | undefined, depth: number): string[] {
    const n = node ? unwrapped(node) : node;
    if (!n) return [];
    switch (n.type) {
      case 'Literal':
        return typeof n.value === 'string' ? [n.value] : [];
      case 'TemplateLiteral':
        return [this.template(file, n, depth)];
      case 'ConditionalExpression':
        return [...this.textsOf(file, n.consequent, depth), ...this.textsOf(file, n.alternate, depth)];
      case 'LogicalExpression':
        return [...this.textsOf(file, n.left, depth), ...this.textsOf(file, n.right, depth)];
      case 'BinaryExpression': {
        if (n.operator !== '+') return [];
        const [left, right] = [this.textsOf(file, n.left, depth), this.textsOf(file, n.right, depth)];
        if (left.length === 0 && right.length === 0) return [];
        return (left.length ? left : ['{}']).flatMap((l) => (right.length ? right : ['{}']).map((r) => l + r));
      }
      case 'Identifier':
        return depth <= 0 ? [] : (this.constants.get(file)?.get(n.name) ?? []).flatMap((init) => this.textsOf(file, init, depth - 1));
      case 'CallExpression': {
        const name = calleeName(n);
        if (depth <= 0 || !name || SINKS.includes(name)) return [];
        return (this.functions.get(name) ?? []).flatMap(({ fn, file: own }) => returnsOf(fn).flatMap((r) => this.textsOf(own, r, depth - 1)));
      }
      case 'MemberExpression': {
        if (depth <= 0 || n.object?.type !== 'Identifier') return [];
        const inits = this.constants.get(file)?.get(n.object.name) ?? [];
        return inits.flatMap((init) => membersOf(init).flatMap((v) => this.textsOf(file, v, depth - 1)));
      }
      default:
        return [];
    }
  }

  private template(file: SourceFile, n: Node, depth: number): string {
    let out = '';
    (n.quasis as Node[]).forEach((q, i) => {
      out += q.value.cooked ?? q.value.raw;
      const e = (n.expressions as Node[])[i];
      if (!e) return;
      // What fills the placeholder, when it is a phrase: it is translated on its own.
      for (const phrase of this.textsOf(file, e, depth - 1)) if (/[a-z]{2,} | [a-z]{2,}/.test(phrase)) this.add(file, e, phrase);
      out += '{}';
    });
    return out;
  }

  find(): FoundText[] {
    for (const file of this.files) {
      walk(file.ast, (n) => {
        const take = (arg: Node | undefined) => {
          for (const t of this.textsOf(file, arg, DEPTH)) this.add(file, arg!, t);
        };
        if (n.type === 'CallExpression' || n.type === 'NewExpression') {
          const name = calleeName(n);
          const wanted = name ? this.sinkArgs.get(name) : undefined;
          if (wanted) (n.arguments as Node[]).forEach((a, i) => (wanted === 'all' || wanted.has(i)) && take(a));
          const c = n.callee;
          const sends = c?.type === 'MemberExpression' && c.property?.name === 'send';
          if (sends && /outbox$/i.test(file.text.slice(c.object.start, c.object.end))) take((n.arguments as Node[])[1]);
        }
        if (n.type === 'Property' && !n.computed && (n.key?.name === 'message' || n.key?.value === 'message')) take(n.value);
        if (n.type === 'AssignmentPattern' && n.left?.type === 'Identifier' && n.left.name === 'message') take(n.right);
      });
    }
    return this.found;
  }
}

/** What a function returns, not counting the functions nested in it. */
function returnsOf(fn: Node): Node[] {
  if (fn.body?.type !== 'BlockStatement') return fn.body ? [fn.body] : [];
  const out: Node[] = [];
  walk(
    fn.body.body,
    (n) => {
      if (n.type === 'ReturnStatement' && n.argument) out.push(n.argument);
    },
    isFunction,
  );
  return out;
}

/** The member values of a constant object. */
function membersOf(init: Node): Node[] {
  const n = unwrapped(init);
  return n?.type === 'ObjectExpression' ? (n.properties as Node[]).filter((p) => p.type === 'Property').map((p) => p.value) : [];
}

/** Every message text of the TypeScript files under `root`/`dir`, with where it is written. */
export function messagesInCode(root: string, dir = 'server'): FoundText[] {
  return new MessageFinder(root, dir).find();
}

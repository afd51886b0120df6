/**
 * Test-only helpers shared by the fuzz and fault tests: reading raw answers
 * without the app's readers, the texts a rendered screen shows, and a watch
 * on the console.
 */
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';

/** The raw value at `path` inside a JSON value; undefined where an object is missing. */
export function at(value: unknown, ...path: string[]): unknown {
  let here = value;
  for (const key of path) {
    if (typeof here !== 'object' || here === null || Array.isArray(here)) return undefined;
    here = Object.prototype.hasOwnProperty.call(here, key)
      ? (here as Record<string, unknown>)[key]
      : undefined;
  }
  return here;
}

/** The wire's empty test, written out again so the properties do not lean on the readers. */
export function wireEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The elements of a list that are records; nothing when `value` is no list. */
export function recordsIn(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

function textOf(node: ReactTestRendererJSON | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

/**
 * Every text the screen shows, one entry per outermost `Text` (nested texts
 * are part of their parent's), in screen order, exactly as given (no
 * trimming or white-space folding).
 */
export function shownTexts(tree: Tree): string[] {
  const out: string[] = [];
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') {
      out.push(textOf(node));
      return;
    }
    node.children?.forEach(visit);
  };
  if (Array.isArray(tree)) tree.forEach(visit);
  else if (tree) visit(tree);
  return out;
}

/** The texts inside each element with `testID`, one list per element. */
export function textsWithin(tree: Tree, testID: string): string[][] {
  const out: string[][] = [];
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    if (node.props.testID === testID) out.push(shownTexts(node));
    else node.children?.forEach(visit);
  };
  if (Array.isArray(tree)) tree.forEach(visit);
  else if (tree) visit(tree);
  return out;
}

const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Spies on every console level, silently; `lines()` gives what was written, `restore()` ends it. */
export function watchConsole() {
  const spies = levels.map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
  return {
    calls: (level: (typeof levels)[number]) => spies[levels.indexOf(level)]!.mock.calls,
    /** Each call as one text: its level and every argument, errors with message and stack. */
    lines(): string[] {
      return spies.flatMap((spy, i) =>
        spy.mock.calls.map((args) => `${levels[i]}: ${args.map(describe).join(' ')}`),
      );
    },
    restore() {
      spies.forEach((spy) => spy.mockRestore());
    },
  };
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Lets every pending completion run (answers, state writes, their follow-ups). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Collects the broken rules of one run, so a property makes one assertion per
 * run (cheap over a thousand runs) and names every rule that failed.
 */
export function rules() {
  const broken: string[] = [];
  return {
    want(ok: boolean, rule: string) {
      if (!ok) broken.push(rule);
    },
    broken,
  };
}

/**
 * Every test of the calling file must write nothing to the console: no
 * warning, no error, no log (a late answer warns of nothing).
 */
export function expectSilentConsole() {
  let watch: ReturnType<typeof watchConsole> | undefined;
  beforeEach(() => {
    watch = watchConsole();
  });
  afterEach(() => {
    const lines = watch?.lines() ?? [];
    watch?.restore();
    expect(lines).toEqual([]);
  });
}

const isHostText = (n: ReactTestInstance) => (n.type as unknown) === 'Text';

/** The texts of every outermost host `Text` under `node`, in screen order. */
function hostTexts(node: ReactTestInstance): string[] {
  const texts = node.findAll((n) => isHostText(n) && !hasTextAncestorWithin(n, node));
  return texts.map((n) => flatText(n));
}

function hasTextAncestorWithin(n: ReactTestInstance, root: ReactTestInstance): boolean {
  for (let p = n.parent; p && p !== root; p = p.parent) if (isHostText(p)) return true;
  return false;
}

function flatText(n: ReactTestInstance): string {
  return n.children.map((c) => (typeof c === 'string' ? c : flatText(c))).join('');
}

/**
 * A label with what is drawn beside it: the texts of the smallest part of the
 * screen that holds the label's text and at least one other, so a test can
 * pair each label with its own value ("Esta semana" with 61, not with 220).
 */
export function textsBeside(label: ReactTestInstance): string[] {
  const own = hostTexts(label).length > 0 ? hostTexts(label) : [flatText(label)];
  for (let node = label.parent; node; node = node.parent) {
    const texts = hostTexts(node);
    if (texts.length > own.length) return texts;
  }
  return own;
}

/**
 * Counts, per component name, how often React rendered it, from the commits React reports to a
 * developer-tools hook (installed before the renderer loads). A subtree React skipped keeps its
 * old fibers, whose flags still say they once rendered: it is not walked, as the developer tools
 * themselves do not.
 */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const COMPONENT_TAGS = new Set([FUNCTION, CLASS, FORWARD_REF, MEMO, SIMPLE_MEMO]);
const PERFORMED_WORK = 1;

export const renders = new Map<string, number>();
let counting = false;

export function startCounting() {
  renders.clear();
  counting = true;
}
export function stopCounting() {
  counting = false;
}

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    | { displayName?: string; name?: string; type?: { displayName?: string; name?: string } }
    | { render?: { displayName?: string; name?: string } }
    | null;
  const t = type as Record<string, unknown> | null;
  const inner = (t?.type ?? t?.render ?? null) as { displayName?: string; name?: string } | null;
  return (
    (t?.displayName as string | undefined) ||
    (t?.name as string | undefined) ||
    inner?.displayName ||
    inner?.name ||
    'Anonymous'
  );
}

function count(fiber: Fiber) {
  if (!COMPONENT_TAGS.has(fiber.tag)) return;
  const name = nameOf(fiber);
  renders.set(name, (renders.get(name) ?? 0) + 1);
}

function mounted(fiber: Fiber | null) {
  for (let f = fiber; f; f = f.sibling) {
    count(f);
    mounted(f.child);
  }
}

function walk(next: Fiber, prev: Fiber | null) {
  if (!prev) {
    count(next);
    mounted(next.child);
    return;
  }
  if (COMPONENT_TAGS.has(next.tag) && (next.flags & PERFORMED_WORK) === PERFORMED_WORK) {
    count(next);
  }
  if (next.child === prev.child) return;
  for (let child = next.child; child; child = child.sibling) walk(child, child.alternate);
}

export function installHook() {
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (!counting) return;
      walk(root.current, root.current.alternate);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
}

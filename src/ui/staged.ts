// Long lists shown a screenful first: the items a screen can show are built at once, the rest after
// the frame, a slice of main-thread time per frame, so opening a list of hundreds costs what
// opening a short one does and a slow phone keeps drawing while the rest is added.
// Whoever needs the whole list (a lookup by id, a search) finishes it first; while items are still
// being added the list is marked busy.

interface Pending {
  make: (index: number) => Node;
  next: number;
  count: number;
  batch: number;
  onAdded: () => void;
}

const pending = new WeakMap<Element, Pending>();

/** Without idle periods, the main-thread time one later step spends before the next frame. */
const STEP_MS = 10;
/** The longest a step waits for an idle period (a busy thread still gets the list complete). */
const IDLE_WAIT_MS = 100;

export interface StagedOptions {
  /** Items built before the list is shown: at least what the tallest phone screen shows. */
  first: number;
  /** Items built afterwards between two looks at the clock. */
  batch: number;
  /** Called after every addition (the first screenful included), e.g. to filter the new items. */
  onAdded?: () => void;
}

/**
 * Replaces the children of `parent` by `count` items made by `make(index)`, in index order: the
 * first ones now, the others after the frame. A refill drops whatever the previous fill had left.
 */
export function fillStaged(
  parent: Element,
  count: number,
  make: (index: number) => Node,
  options: StagedOptions,
): void {
  const state: Pending = {
    make,
    next: 0,
    count,
    batch: Math.max(1, options.batch),
    onAdded: options.onAdded ?? (() => {}),
  };
  pending.delete(parent);
  parent.replaceChildren(build(parent.ownerDocument, state, Math.min(count, options.first)));
  if (state.next < count) {
    pending.set(parent, state);
    parent.setAttribute("aria-busy", "true");
    afterFrame(parent, state);
  } else {
    parent.removeAttribute("aria-busy");
  }
  state.onAdded();
}

/** Builds now whatever the list still has to add. */
export function finishStaged(parent: Element): void {
  const state = pending.get(parent);
  if (state) add(parent, state, Number.POSITIVE_INFINITY);
}

function build(doc: Document, state: Pending, until: number): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const end = Math.min(until, state.count);
  for (; state.next < end; state.next++) fragment.append(state.make(state.next));
  return fragment;
}

/** Adds batches until the list is complete or the clock reads `deadline`, in one append. */
function add(parent: Element, state: Pending, deadline: number): void {
  const fragment = parent.ownerDocument.createDocumentFragment();
  do fragment.append(build(parent.ownerDocument, state, state.next + state.batch));
  while (state.next < state.count && performance.now() < deadline);
  parent.append(fragment);
  if (state.next >= state.count) {
    pending.delete(parent);
    parent.removeAttribute("aria-busy");
  }
  state.onAdded();
}

/**
 * The next step once the frame showing the previous one is painted: in the main thread's idle time
 * where the browser tells it, else right after the frame for a fixed slice.
 */
function afterFrame(parent: Element, state: Pending): void {
  whenIdle(parent, (deadline) => {
    // A refill or a finish since then has taken over.
    if (pending.get(parent) !== state) return;
    add(parent, state, deadline);
    if (pending.get(parent) === state) afterFrame(parent, state);
  });
}

/** Runs `step` with the clock reading it should stop at, once the frame is painted. */
export function whenIdle(parent: Element, step: (deadline: number) => void): void {
  const view = parent.ownerDocument.defaultView;
  if (view && typeof view.requestIdleCallback === "function") {
    view.requestIdleCallback((idle) => step(performance.now() + idle.timeRemaining()), {
      timeout: IDLE_WAIT_MS,
    });
  } else if (view && typeof view.requestAnimationFrame === "function") {
    view.requestAnimationFrame(() => setTimeout(() => step(performance.now() + STEP_MS), 0));
  } else {
    setTimeout(() => step(performance.now() + STEP_MS), 0);
  }
}

/** Children removed between two looks at the clock. */
const REMOVAL_BATCH = 16;

/**
 * Takes a list out of the page in idle time, a slice of its children at a time, then the list
 * itself; what it still had to add is dropped. For a list already hidden and replaced by `next`,
 * whose items come first: nothing is removed while `next` is still being filled.
 */
export function removeStaged(parent: Element, next: Element): void {
  pending.delete(parent);
  const step = (deadline: number) => {
    if (pending.has(next)) {
      whenIdle(parent, step);
      return;
    }
    // Short slices even in a long idle period: a tap meanwhile waits for one slice at most.
    const until = Math.min(deadline, performance.now() + STEP_MS);
    do for (let i = 0; i < REMOVAL_BATCH && parent.lastChild; i++) parent.lastChild.remove();
    while (parent.lastChild && performance.now() < until);
    if (parent.lastChild) whenIdle(parent, step);
    else parent.remove();
  };
  whenIdle(parent, step);
}

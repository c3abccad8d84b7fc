// Long lists shown a screenful first: the items a screen can show are built at once, the rest in
// small batches after the frame, so opening a list of hundreds costs what opening a short one does.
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

export interface StagedOptions {
  /** Items built before the list is shown: at least what the tallest phone screen shows. */
  first: number;
  /** Items added per task afterwards. */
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
  if (state) add(parent, state, state.count);
}

function build(doc: Document, state: Pending, until: number): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const end = Math.min(until, state.count);
  for (; state.next < end; state.next++) fragment.append(state.make(state.next));
  return fragment;
}

function add(parent: Element, state: Pending, until: number): void {
  parent.append(build(parent.ownerDocument, state, until));
  if (state.next >= state.count) {
    pending.delete(parent);
    parent.removeAttribute("aria-busy");
  }
  state.onAdded();
}

/** The next batch once the frame showing the previous one is painted. */
function afterFrame(parent: Element, state: Pending): void {
  const view = parent.ownerDocument.defaultView;
  const step = () =>
    setTimeout(() => {
      // A refill or a finish since then has taken over.
      if (pending.get(parent) !== state) return;
      add(parent, state, state.next + state.batch);
      if (pending.get(parent) === state) afterFrame(parent, state);
    }, 0);
  if (view && typeof view.requestAnimationFrame === "function") view.requestAnimationFrame(step);
  else step();
}

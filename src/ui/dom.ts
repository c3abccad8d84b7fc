// A tiny element builder: texts always go in as text and attributes are set by property,
// so nothing from the server or the user is ever read as markup.

type Child = Node | string | null | undefined | false;

export interface Props {
  id?: string;
  className?: string;
  text?: string;
  attrs?: Record<string, string>;
  on?: Partial<Record<keyof HTMLElementEventMap, (event: Event) => void>>;
  [property: string]: unknown;
}

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  const { id, className, text, attrs, on, ...rest } = props;
  if (id) el.id = id;
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  if (attrs) for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  if (on) for (const [type, fn] of Object.entries(on)) if (fn) el.addEventListener(type, fn);
  for (const [name, value] of Object.entries(rest)) Reflect.set(el, name, value);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    el.append(child);
  }
  return el;
}

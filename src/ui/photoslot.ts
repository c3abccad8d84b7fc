// Photo slots: a small thumbnail over one image address. The placeholder address "no-photo.png"
// marks an empty slot; every reader decides emptiness by the address's last path segment.

import { h } from "./dom";

export const NO_PHOTO = "no-photo.png";

/** Positions of an item's slots. */
export const SLOT_POSITIONS = [1, 2, 3, 4, 5] as const;

/** True when the part of the address after its last "/" is exactly the placeholder. */
export function isEmptyPhotoAddress(address: string): boolean {
  return address.slice(address.lastIndexOf("/") + 1) === NO_PHOTO;
}

/** Turns an image address into an `<img>` source (an object URL, or a data address as it is). */
export type ImageSourceOf = (address: string, done: (src: string) => void) => void;

/** Each slot element's latest write, so a thumbnail that arrives late never replaces a newer one. */
const generations = new WeakMap<HTMLElement, number>();

/**
 * Each slot's address, as its `data-address` shows it: a save reads thousands of slots, and an
 * attribute costs far more to read. Only `putAddress` writes either.
 */
const addresses = new WeakMap<HTMLElement, string>();

function putAddress(slot: HTMLElement, address: string): void {
  addresses.set(slot, address);
  slot.dataset.address = address;
}

/**
 * An empty slot. With `onTap` it is a button (the photo actions); without, a plain picture that
 * does not react to a tap.
 */
export function photoSlot(id: string, position: number, onTap?: () => void): HTMLElement {
  const img = h("img", {
    className: "photo-thumb",
    alt: "",
    hidden: true,
    draggable: false,
    decoding: "async",
  });
  const slot = onTap
    ? h("button", { type: "button", id, className: "photo-slot", on: { click: onTap } }, img)
    : h("span", { id, className: "photo-slot", attrs: { role: "img" } }, img);
  slot.dataset.position = String(position);
  putAddress(slot, NO_PHOTO);
  slot.setAttribute("aria-label", `Photo ${position}, empty`);
  return slot;
}

/** Each slot built by `photoSlots`, with the five slots of its row in position order. */
const rows = new WeakMap<HTMLElement, readonly HTMLElement[]>();

/** The five slots of one item: ids `idBase` + 1 to `idBase` + 5. */
export function photoSlots(idBase: string, onTap?: (position: number) => void): HTMLElement {
  const slots = SLOT_POSITIONS.map((p) => photoSlot(`${idBase}${p}`, p, onTap ? () => onTap(p) : undefined));
  for (const slot of slots) rows.set(slot, slots);
  return h("div", { className: "photo-slots" }, ...slots);
}

/**
 * The five slots of the row `slot` was built in, in position order; undefined for a slot built on
 * its own. A save reads every row of a long list, and one lookup then serves the whole row.
 */
export function rowOfSlot(slot: HTMLElement): readonly HTMLElement[] | undefined {
  return rows.get(slot);
}

/** The row of an item with its large "Add Photo" button above its five slots. */
export function photoRow(buttonId: string, onAddPhoto: () => void, slots: HTMLElement): HTMLElement {
  return h(
    "div",
    { className: "photo-row" },
    h("button", {
      type: "button",
      id: buttonId,
      className: "button button-fill button-big",
      text: "Add Photo",
      on: { click: onAddPhoto },
    }),
    slots,
  );
}

export function slotAddress(slot: HTMLElement): string {
  return addresses.get(slot) ?? slot.getAttribute("data-address") ?? NO_PHOTO;
}

/** Puts an address into a slot; the thumbnail follows once its source is known. */
export function setSlotAddress(slot: HTMLElement, address: string, imageSource: ImageSourceOf): void {
  const generation = (generations.get(slot) ?? 0) + 1;
  generations.set(slot, generation);
  putAddress(slot, address);
  const img = slot.querySelector("img");
  if (!img) return;
  release(img);
  const position = slot.dataset.position ?? "";
  if (isEmptyPhotoAddress(address)) {
    img.hidden = true;
    slot.classList.remove("filled");
    slot.setAttribute("aria-label", `Photo ${position}, empty`);
    return;
  }
  slot.classList.add("filled");
  slot.setAttribute("aria-label", `Photo ${position}`);
  imageSource(address, (src) => {
    if (generations.get(slot) !== generation) {
      revokeIfObjectUrl(src);
      return;
    }
    img.src = src;
    img.hidden = src === "";
  });
}

/** Object URLs made for a thumbnail belong to its slot and are given back when replaced. */
function release(img: HTMLImageElement): void {
  const src = img.getAttribute("src");
  if (src !== null) revokeIfObjectUrl(src);
  img.removeAttribute("src");
}

function revokeIfObjectUrl(src: string): void {
  if (src.startsWith("blob:")) URL.revokeObjectURL(src);
}

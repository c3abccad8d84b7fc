// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { isEmptyPhotoAddress, NO_PHOTO, photoSlot, setSlotAddress, slotAddress } from "./photoslot";

describe("a photo slot", () => {
  it.each([
    ["no-photo.png", true],
    ["img/no-photo.png", true],
    ["file:///data/app/no-photo.png", true],
    ["opfs:/quillon-photos/photo-1-aa.jpg", false],
    ["no-photo.png.jpg", false],
    ["data:image/jpeg;base64,/9j/no-photo.pngX", false],
  ])("counts %s as empty: %s", (address, empty) => {
    expect(isEmptyPhotoAddress(address)).toBe(empty);
  });

  // Both image sources stay unanswered in `waiting`, so the test decides the order of arrival.
  it("shows only the newest address when thumbnails arrive out of order, and gives back the stale ones", () => {
    const slot = photoSlot("defectPhoto11", 1);
    const waiting: Array<(src: string) => void> = [];
    const revoked: string[] = [];
    const revoke = URL.revokeObjectURL;
    URL.revokeObjectURL = (url: string) => revoked.push(url);
    try {
      setSlotAddress(slot, "opfs:/a.jpg", (_a, done) => waiting.push(done));
      setSlotAddress(slot, "opfs:/b.jpg", (_a, done) => waiting.push(done));
      waiting[1]?.("blob:b");
      // This callback belongs to the first write, generation 1, while the slot is at 2, so its URL
      // is revoked and the image keeps "blob:b".
      waiting[0]?.("blob:a");
      const img = slot.querySelector("img");
      expect(img?.getAttribute("src")).toBe("blob:b");
      expect(revoked).toEqual(["blob:a"]);
      // Emptying the slot releases the source on show, which is why "blob:b" is given back only
      // now.
      setSlotAddress(slot, NO_PHOTO, () => {});
      expect(revoked).toEqual(["blob:a", "blob:b"]);
      expect([slotAddress(slot), img?.hidden, slot.classList.contains("filled")]).toEqual([
        NO_PHOTO,
        true,
        false,
      ]);
    } finally {
      // The stub replaces a global, so it is put back even when an expectation fails.
      URL.revokeObjectURL = revoke;
    }
  });
});

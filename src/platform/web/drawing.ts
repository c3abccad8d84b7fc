// The photo editor's drawing area in a browser: the canvas made at start-up, its touch and mouse
// input, and a two-finger drag that scrolls a picture taller than the screen (one finger draws).

import type {
  AreaPoint,
  DrawingArea,
  DrawingInput,
  Handler,
  ImageLoad,
  Pen,
  Photos,
  Segment,
} from "../platform";

import { flatJpeg } from "./flat-jpeg";

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const g = canvas.getContext("2d");
  if (!g) throw new Error("The drawing area has no 2D context");
  return g;
}

function revokeIfObjectUrl(src: string): void {
  // Only blob: addresses hold on to their data until revoked; other sources are left alone.
  if (src.startsWith("blob:")) URL.revokeObjectURL(src);
}

/** The nearest ancestor that scrolls vertically, which a two-finger drag moves. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  // Starts at the parent, so the element itself is never the answer. An ancestor counts by its
  // style alone, even when its content fits.
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === "auto" || overflowY === "scroll") return at;
  }
  return element.ownerDocument.scrollingElement instanceof HTMLElement
    ? element.ownerDocument.scrollingElement
    : null;
}

function middleY(touches: TouchList): number {
  // The list must not be empty, or 0 / 0 gives NaN; callers check for two or more touches first.
  // Fingers at 100 and 300 give 200.
  let sum = 0;
  for (const touch of touches) sum += touch.clientY;
  return sum / touches.length;
}

export function makeWebDrawingArea(canvas: HTMLCanvasElement, photos: Photos): DrawingArea {
  const g = context(canvas);
  let receive: Handler<DrawingInput> = () => undefined;
  // Number of the newest load. A load holding a smaller number has been overtaken and must neither
  // draw nor call its `done`.
  let latestLoad = 0;

  /** Area coordinates of a position on the screen; the canvas is shown at its own size. */
  const areaPoint = (clientX: number, clientY: number): AreaPoint => {
    const box = canvas.getBoundingClientRect();
    // A canvas 800 wide shown 400 wide has scale 2: with its left edge at 10, clientX 110 becomes
    // (110 - 10) * 2 = 200. A box without size uses 1 instead of dividing by zero.
    const scaleX = box.width > 0 ? canvas.width / box.width : 1;
    const scaleY = box.height > 0 ? canvas.height / box.height : 1;
    return { x: (clientX - box.left) * scaleX, y: (clientY - box.top) * scaleY };
  };

  // The arrow reads `receive` at each event, so a handler set later through onInput still gets the
  // input.
  listenToTouches(canvas, areaPoint, (input) => receive(input));
  canvas.addEventListener("mousedown", (event) => {
    receive({ kind: "down", ...areaPoint(event.clientX, event.clientY) });
  });
  // Moves are reported whether or not a button is held, so a handler can get a move with no down
  // before it.
  canvas.addEventListener("mousemove", (event) => {
    receive({ kind: "move", ...areaPoint(event.clientX, event.clientY) });
  });
  canvas.addEventListener("mouseup", () => receive({ kind: "up" }));
  canvas.addEventListener("mouseleave", () => receive({ kind: "cancel" }));

  return {
    erase(width, height) {
      g.clearRect(0, 0, width, height);
    },
    load(address, heightFor, done: Handler<ImageLoad>) {
      const load = ++latestLoad;
      photos.imageSource(address, (src) => {
        // Checked here and again in onload, because a newer load can begin during the address
        // lookup or while the picture is being read.
        if (load !== latestLoad) {
          revokeIfObjectUrl(src);
          return;
        }
        if (src === "") {
          done({ ok: false, reason: `no photo at ${address}` });
          return;
        }
        const img = new Image();
        img.onload = () => {
          // Released before the check for a newer load, so an overtaken picture gives its address
          // back too.
          revokeIfObjectUrl(src);
          if (load !== latestLoad) return;
          const height = heightFor(img.naturalWidth, img.naturalHeight);
          // Setting the height empties the canvas and resets its drawing state.
          canvas.height = height;
          g.drawImage(img, 0, 0, canvas.width, height);
          done({ ok: true, height });
        };
        img.onerror = () => {
          revokeIfObjectUrl(src);
          if (load === latestLoad) done({ ok: false, reason: "the photo could not be read as a picture" });
        };
        img.src = src;
      });
    },
    stroke(segments: readonly Segment[], pen: Pen) {
      // The pen is set on every call because load resets the drawing state when it sets the canvas
      // height.
      g.strokeStyle = pen.colour;
      g.lineJoin = "round";
      g.lineWidth = pen.width;
      for (const { from, to } of segments) {
        g.beginPath();
        g.moveTo(from.x, from.y);
        g.lineTo(to.x, to.y);
        // Closing the two-point path turns both ends into joins, so the round lineJoin rounds
        // them; an open line would have flat ends.
        g.closePath();
        g.stroke();
      }
    },
    toJpeg(quality) {
      return flatJpeg(canvas, quality);
    },
    onInput(handler) {
      receive = handler;
    },
  } satisfies DrawingArea;
}

/**
 * One finger draws: its first changed touch is reported, and the page never scrolls under it.
 * Two fingers move the picture: the gesture cancels drawing, and until every finger is lifted the
 * scrolling container follows the fingers' middle.
 */
function listenToTouches(
  canvas: HTMLCanvasElement,
  areaPoint: (clientX: number, clientY: number) => AreaPoint,
  report: Handler<DrawingInput>,
): void {
  // Null while one finger draws; otherwise the fingers' middle at the last pan step. It goes back
  // to null only when no touch is left, so the last finger of a pan doesn't start drawing.
  let panFrom: number | null = null;
  const firstChanged = (event: TouchEvent): AreaPoint | null => {
    const touch = event.changedTouches[0];
    return touch ? areaPoint(touch.clientX, touch.clientY) : null;
  };
  // preventDefault works only in a listener that isn't passive. It also keeps the browser from
  // sending mouse events for the same touch, which the mouse listeners would report a second time.
  const options = { passive: false } as const;
  canvas.addEventListener(
    "touchstart",
    (event) => {
      event.preventDefault();
      if (event.touches.length >= 2) {
        // Cancels only on entering the pan; a third finger just has the middle measured again.
        if (panFrom === null) report({ kind: "cancel" });
        panFrom = middleY(event.touches);
        return;
      }
      if (panFrom !== null) return;
      const point = firstChanged(event);
      if (point) report({ kind: "down", ...point });
    },
    options,
  );
  canvas.addEventListener(
    "touchmove",
    (event) => {
      event.preventDefault();
      if (panFrom !== null) {
        if (event.touches.length < 2) return;
        const middle = middleY(event.touches);
        const scroller = scrollerOf(canvas);
        // Fingers moving up from middle 300 to 260 give -40, so scrollTop grows by 40 and the
        // picture follows them.
        if (scroller) scroller.scrollTop -= middle - panFrom;
        panFrom = middle;
        return;
      }
      const point = firstChanged(event);
      if (point) report({ kind: "move", ...point });
    },
    options,
  );
  canvas.addEventListener(
    "touchend",
    (event) => {
      event.preventDefault();
      if (panFrom !== null) {
        // With fingers at 100, 200 and 300, lifting the last moves the middle from 200 to 150.
        // Measuring again keeps the next move from scrolling by that 50.
        if (event.touches.length === 0) panFrom = null;
        else if (event.touches.length >= 2) panFrom = middleY(event.touches);
        // No "up" is reported, since the drawing was already cancelled when the pan began.
        return;
      }
      report({ kind: "up" });
    },
    options,
  );
  canvas.addEventListener("touchcancel", (event) => {
    if (panFrom !== null) {
      if (event.touches.length === 0) panFrom = null;
      return;
    }
    report({ kind: "cancel" });
  });
}

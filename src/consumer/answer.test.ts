// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { answer, type ConsumerTest, launchConsumer } from "../../test/support/consumer-fixtures";
import { setCCL, TILE_LOOK } from "./answer";
import { getConsumerList } from "./open";

/** Both tiles of a question: label and look (background and text together). */
function tiles(t: ConsumerTest, id: number): string[] {
  return ["divccl_yes_", "divccl_no_"].map((prefix) => {
    const tile = t.app.ui.el(`${prefix}${id}`);
    // Background and text are compared as one pair, so a tile with just one of its two colours
    // changed matches neither look and its raw colours appear in the failed expectation.
    const look = [tile.style.backgroundColor, tile.style.color].join();
    const name =
      look === [TILE_LOOK.selected.background, TILE_LOOK.selected.text].join()
        ? "selected"
        : look === [TILE_LOOK.unselected.background, TILE_LOOK.unselected.text].join()
          ? "unselected"
          : look;
    return `${tile.textContent}:${name}`;
  });
}

async function onChecklist(): Promise<ConsumerTest> {
  const t = await launchConsumer();
  // The network goes off before the checklist opens, because no test here registers an answer for
  // the question list.
  t.network.goOffline();
  getConsumerList(t.app);
  return t;
}

describe("answering a question", () => {
  it('shows "Yes" and "No" side by side, unselected: grey with black text', async () => {
    const t = await onChecklist();
    expect(tiles(t, 6)).toEqual(["Yes:unselected", "No:unselected"]);
    expect(t.app.ui.el("divccl_yes_6").parentElement?.children).toHaveLength(2);
  });

  it.each([
    { tiles: ["Yes"], value: 1, looks: ["Yes:selected", "No:unselected"] },
    { tiles: ["No"], value: 2, looks: ["Yes:unselected", "No:selected"] },
    { tiles: ["Yes", "No"], value: 2, looks: ["Yes:unselected", "No:selected"] },
    { tiles: ["No", "Yes", "Yes"], value: 1, looks: ["Yes:selected", "No:unselected"] },
  ] as const)("$tiles stores $value at the question's position", async (c) => {
    const t = await onChecklist();
    for (const tile of c.tiles) answer(t, 6, tile);
    expect(tiles(t, 6)).toEqual(c.looks);
    // Question 6 lives at index 5, so the slice reads indexes 4, 5 and 6, and the zeros on both
    // sides rule out an off-by-one write.
    expect(t.app.state.cclArr.slice(4, 7)).toEqual([0, c.value, 0]);
    expect(t.app.state.cclArr.filter((value) => value !== 0)).toHaveLength(1);
  });

  // The `answer` helper takes just "Yes" or "No", so values outside 1 and 2 go straight to setCCL.
  // Even 0, which unselects both tiles in clearAnswers, must not wipe the stored 1.
  it.each([0, 3, -1])("changes nothing for the value %i", async (value) => {
    const t = await onChecklist();
    answer(t, 2, "Yes");
    setCCL(t.app, value, 2);
    expect([t.app.state.cclArr[1], ...tiles(t, 2)]).toEqual([1, "Yes:selected", "No:unselected"]);
  });
});

/*
 * Runs the push channel over real HTTP: listen opens a device's event stream, notify posts a
 * message with the token from the data folder, and the tests compare what reached which stream.
 * One service, two profiles and one registered device for each are shared by the channel tests.
 * Streams are opened before sending and closed before a test ends, because the service's answer
 * counts the open ones. The argument parser of the command is checked separately, without a
 * service.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, startService } from "./app";
import { loadConfig } from "./config";
import { registerDevice } from "./db/devices";
import { projectIdsOf } from "./db/projects";
import { notify, parseNotifyArguments } from "./notify";
import { PUSH_EVENTS_PATH } from "./routes/push";
import { addInspector } from "./seed";

const config = loadConfig({});

/** Reads a device's event stream until `count` notifications have come, or the time is up. */
async function listen(base: string, deviceId: string, code = config.accessCodeDevice) {
  // An event stream can stay open without end; aborting the request is how the reader leaves it.
  const controller = new AbortController();
  const response = await fetch(`${base}${PUSH_EVENTS_PATH}?c=${code}&deviceId=${deviceId}`, {
    signal: controller.signal,
  });
  const events: unknown[] = [];
  const reader = response.body?.getReader();
  let buffered = "";
  // Not awaited here: the loop collects events in the background while the test goes on to send.
  const reading = (async () => {
    if (!reader) return;
    for (;;) {
      // An abort makes the pending read reject; turning that into done lets the loop end and
      // close() resolve instead of throwing.
      const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (chunk.done) return;
      buffered += new TextDecoder().decode(chunk.value);
      // A blank line ends an event, and chunks need not match events: when one holds a whole event
      // and half of the next, the first is taken and the half stays in buffered until more
      // arrives.
      for (let end = buffered.indexOf("\n\n"); end >= 0; end = buffered.indexOf("\n\n")) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const data = block.split("\n").find((line) => line.startsWith("data: "));
        // Blocks of another kind are dropped; 6 is the length of "data: ".
        if (block.includes("event: notification") && data) events.push(JSON.parse(data.slice(6)));
      }
    }
  })();
  return {
    status: response.status,
    events,
    async next(count: number) {
      // Waits at most 200 turns of 10 ms, about 2 seconds, and then returns what has come, so a
      // lost notification shows as a failed comparison rather than a hang.
      for (let turn = 0; turn < 200 && events.length < count; turn++)
        await new Promise((resolve) => setTimeout(resolve, 10));
      return events;
    },
    close() {
      controller.abort();
      return reading;
    },
  };
}

describe("the local push channel", () => {
  let service: RunningService;
  let dataDir: string;
  let profileId: number;
  let otherProfileId: number;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "quillon-push-"));
    // Port 0 lets the system pick a free port, so the tests take the address from service.url.
    service = await startService({ port: 0, host: "127.0.0.1", dataDir, seed: false, logger: false });
    const { store } = service.app;
    profileId = addInspector(store, { user: "push@quillon.test", password: "pw", projectCount: 2 });
    otherProfileId = addInspector(store, { user: "other@quillon.test", password: "pw", projectCount: 1 });
    registerDevice(store, "device-a", profileId, "2026-12-24 09:00:00");
    registerDevice(store, "device-b", otherProfileId, "2026-12-24 09:00:00");
  });
  afterAll(async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("delivers a notification to the listening devices of the profile and adds the news it announces", async () => {
    const a = await listen(service.url, "device-a");
    const b = await listen(service.url, "device-b");
    const before = projectIdsOf(service.app.store, profileId).length;
    const answer = await notify(service.url, dataDir, {
      title: "New project",
      message: "Added",
      profile: profileId,
    });
    // Both devices are listening, yet both counts are 1, because device-b belongs to the other
    // profile.
    expect(JSON.parse(answer)).toEqual({ devices: 1, streams: 1 });
    expect(await a.next(1)).toEqual([{ title: "New project", message: "Added" }]);
    expect(b.events).toEqual([]);
    expect(projectIdsOf(service.app.store, profileId)).toHaveLength(before + 1);
    // This count is fixed at the one project from the setup, so a test placed earlier must not add
    // news for that profile.
    expect(projectIdsOf(service.app.store, otherProfileId)).toHaveLength(1);
    await Promise.all([a.close(), b.close()]);
  });

  it("sends to every registered device without a profile", async () => {
    const a = await listen(service.url, "device-a");
    const b = await listen(service.url, "device-b");
    expect(JSON.parse(await notify(service.url, dataDir, { title: "All", message: "Everyone" }))).toEqual({
      devices: 2,
      streams: 2,
    });
    expect(await a.next(1)).toHaveLength(1);
    expect(await b.next(1)).toHaveLength(1);
    await Promise.all([a.close(), b.close()]);
  });

  it("lets no one listen without the device access code, nor send without the data folder's token", async () => {
    const refused = await listen(service.url, "device-a", "wrong");
    expect(refused.status).toBe(403);
    await refused.close();
    const response = await fetch(`${service.url}/push/notify`, {
      method: "POST",
      headers: { Authorization: "Bearer guessed", "Content-Type": "application/json" },
      body: JSON.stringify({ title: "x", message: "y" }),
    });
    expect(response.status).toBe(403);
    // The token is right here but the profile is unknown: notify throws with the status in its
    // message, and toThrow looks for "400" as a part of it.
    await expect(notify(service.url, dataDir, { title: "x", message: "y", profile: 424242 })).rejects.toThrow(
      "400",
    );
  });
});

describe("npm run notify's arguments", () => {
  // The option may stand before or after the two words. A string as the result is the error text:
  // a missing or a third word gives the usage, and "x" turns into NaN, which is not a whole
  // number.
  it.each([
    [["New project", "A project was added"], { title: "New project", message: "A project was added" }],
    [["T", "B", "--profile", "7"], { title: "T", message: "B", profile: 7 }],
    [["--profile", "3", "T", "B"], { title: "T", message: "B", profile: 3 }],
    [["only a title"], 'usage: npm run notify -- "Title" "Body" [--profile N]'],
    [["T", "B", "extra"], 'usage: npm run notify -- "Title" "Body" [--profile N]'],
    [["T", "B", "--profile", "x"], "--profile takes a profile id"],
  ])("reads %j", (args, expected) => {
    expect(parseNotifyArguments(args)).toEqual(expected);
  });
});

// Fakes of the storage guard's platform services: the browser's storage with the answers a test
// sets, a queue marker in memory, and files offered to the user, recorded (zipped by the same library).

import { zipSync } from "fflate";
import type {
  DeviceStorage,
  FileOffered,
  Files,
  Handler,
  OutgoingFile,
  QueueMarker,
  SpaceEstimate,
  Zipped,
} from "../../src/platform/platform";
import { LaterAnswers } from "./fake-platform";

export const MB = 1024 * 1024;

export class FakeStorage implements DeviceStorage {
  /** What persist() answers. */
  keeps = false;
  persistAsked = 0;
  space: SpaceEstimate = { ok: true, usage: 10 * MB, quota: 4000 * MB };
  estimates = 0;
  private readonly answers = new LaterAnswers();
  persist(done: Handler<boolean>): void {
    this.persistAsked++;
    const keeps = this.keeps;
    this.answers.give(() => done(keeps));
  }
  estimate(done: Handler<SpaceEstimate>): void {
    this.estimates++;
    const space = this.space;
    this.answers.give(() => done(space));
  }
  idle(): boolean {
    return this.answers.idle();
  }
}

export class MemoryQueueMarker implements QueueMarker {
  constructor(public count: number | null = null) {}
  read(): number | null {
    return this.count;
  }
  write(count: number): void {
    this.count = count;
  }
}

export class RecordingFiles implements Files {
  offered: OutgoingFile[] = [];
  answer: FileOffered = { ok: true, how: "downloaded" };
  private readonly answers = new LaterAnswers();
  offer(file: OutgoingFile, done: Handler<FileOffered>): void {
    this.offered.push(file);
    const answer = this.answer;
    this.answers.give(() => done(answer));
  }
  /** The same packer as the browser's, answered later. */
  zip(entries: ReadonlyMap<string, Uint8Array>, done: Handler<Zipped>): void {
    const bytes = zipSync(Object.fromEntries(entries));
    this.answers.give(() => done({ ok: true, bytes }));
  }
  idle(): boolean {
    return this.answers.idle();
  }
}

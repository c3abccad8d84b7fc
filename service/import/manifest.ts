// The manifest of an "Export unsent work" file, read into typed records. The app writes it; the
// service never trusts it: every field is checked here for its shape, and by the storing code for
// its content, as a request from the app would be.

import { Refusal } from "../refusal";

export const UNSENT_FORMAT = "quillon-unsent-work";
export const UNSENT_VERSION = 1;

/** Ordered form fields as the app would have sent them, turned into a request body. */
export type FieldBody = Readonly<Record<string, string>>;

export interface UnsentManifest {
  inspections: { fields: FieldBody }[];
  plotChecklists: { kind: number; fields: FieldBody }[];
  consumerChecklists: { projectId: number; answers: string; foreman: string; signature: string | null }[];
  photos: {
    file: string | null;
    projectId: number;
    plotId: number;
    spkey: string;
    item: number;
    position: number;
    type: number;
  }[];
  /** How many drafts the file holds; the service stores no unsubmitted form. */
  drafts: number;
}

type Json = unknown;

function refuse(reason: string): never {
  throw new Refusal(400, `manifest.json: ${reason}`);
}

function record(value: Json, what: string): Record<string, Json> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return refuse(`${what} is not an object`);
  return Object.fromEntries(Object.entries(value));
}

function list(value: Json, what: string): Json[] {
  if (!Array.isArray(value)) return refuse(`${what} is not a list`);
  return value;
}

function whole(value: Json, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) return refuse(`${what} is not a whole number`);
  return value;
}

function words(value: Json, what: string): string {
  if (typeof value !== "string") return refuse(`${what} is not a text`);
  return value;
}

function fileOrNull(value: Json, what: string): string | null {
  return value === null ? null : words(value, what);
}

/** [name, value] pairs; a name given twice counts once, with its first value, as a form does. */
function fields(value: Json, what: string): FieldBody {
  const body: Record<string, string> = {};
  for (const pair of list(value, what)) {
    const [name, text, ...rest] = list(pair, `a field of ${what}`);
    if (rest.length > 0) refuse(`a field of ${what} is not a [name, value] pair`);
    const key = words(name, `a field name of ${what}`);
    if (!(key in body)) body[key] = words(text, `the value of ${key} in ${what}`);
  }
  return body;
}

export function parseManifest(text: string): UnsentManifest {
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch {
    return refuse("not JSON");
  }
  const top = record(json, "the manifest");
  if (top.format !== UNSENT_FORMAT) refuse(`format is not "${UNSENT_FORMAT}"`);
  if (top.version !== UNSENT_VERSION) refuse(`version ${String(top.version)} is not known here`);
  return {
    inspections: list(top.inspections, "inspections").map((item, at) => ({
      fields: fields(record(item, `inspection ${at + 1}`).fields, `inspection ${at + 1}`),
    })),
    plotChecklists: list(top.plotChecklists, "plotChecklists").map((item, at) => {
      const one = record(item, `plot checklist ${at + 1}`);
      return { kind: whole(one.kind, "kind"), fields: fields(one.fields, `plot checklist ${at + 1}`) };
    }),
    consumerChecklists: list(top.consumerChecklists, "consumerChecklists").map((item, at) => {
      const one = record(item, `consumer-code checklist ${at + 1}`);
      return {
        projectId: whole(one.projectId, "projectId"),
        answers: words(one.answers, "answers"),
        foreman: words(one.foreman, "foreman"),
        signature: fileOrNull(one.signature, "signature"),
      };
    }),
    photos: list(top.photos, "photos").map((item, at) => {
      const one = record(item, `photo ${at + 1}`);
      return {
        file: fileOrNull(one.file, "file"),
        projectId: whole(one.projectId, "projectId"),
        plotId: whole(one.plotId, "plotId"),
        spkey: words(one.spkey, "spkey"),
        item: whole(one.item, "item"),
        position: whole(one.position, "position"),
        type: whole(one.type, "type"),
      };
    }),
    drafts: top.drafts === undefined ? 0 : list(top.drafts, "drafts").length,
  };
}

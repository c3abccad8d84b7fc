// Consumer-code checklists as "submitccl.php" delivers them: one row per submission of a project,
// with the answers, the foreman's name and the signature's reference as sent. A reference sent
// again for the same project is the same submission (the app's copy sent twice).

import type { Store } from "../store";

export interface ConsumerChecklistInput {
  projectId: number;
  /** The whole answer table as sent: values joined by ",", question n at place n. */
  answers: string;
  foreman: string;
  /** The reference "signatureupload.php" answered; empty when the app had none. */
  signature: string;
}

export interface ConsumerChecklistRow {
  id: number;
  project_id: number;
  answers: string;
  foreman: string;
  signature: string;
  received_at: string;
}

/** False when the project already holds a submission with this signature: the first copy stands. */
export function storeConsumerChecklist(
  store: Store,
  input: ConsumerChecklistInput,
  receivedAt: string,
): boolean {
  const result = store.db
    .prepare<ConsumerChecklistInput & { receivedAt: string }>(
      `INSERT INTO consumer_checklists (project_id, answers, foreman, signature, received_at)
       VALUES (@projectId, @answers, @foreman, @signature, @receivedAt)
       ON CONFLICT (project_id, signature) WHERE signature <> '' DO NOTHING`,
    )
    .run({ ...input, receivedAt });
  return result.changes > 0;
}

export function consumerChecklistsOf(store: Store, projectId: number): ConsumerChecklistRow[] {
  return store.db
    .prepare<[number], ConsumerChecklistRow>(
      "SELECT * FROM consumer_checklists WHERE project_id = ? ORDER BY id",
    )
    .all(projectId);
}

/** The ids of the questions answered (Yes or No) in any stored checklist of the project. */
export function answeredQuestions(store: Store, projectId: number): Set<number> {
  const done = new Set<number>();
  for (const row of consumerChecklistsOf(store, projectId)) {
    row.answers.split(",").forEach((value, i) => {
      if (value !== "0") done.add(i + 1);
    });
  }
  return done;
}

// What a notification announces: a new project for the inspector, with three live plots, so the
// app's refresh has something new to show.

import type { Store } from "../store";
import { developerIds } from "./developers";
import { insertPlot } from "./plots";
import { insertProject, projectIdsOf } from "./projects";

export function addAnnouncedProject(store: Store, profileId: number, at: string): number {
  return store.db.transaction(() => {
    const count = projectIdsOf(store, profileId).length;
    const projectId = insertProject(store, {
      profile_id: profileId,
      developer_id: developerIds(store)[0] ?? 1,
      title: `New Site ${count + 1}`,
      address: "1 Announcement Way",
      city: "Leeds",
      postcode: "LS1 1AA",
      county: "West Yorkshire",
      country: "England",
      note: "Added with a notification.",
      date_edited: at,
    });
    for (const number of [1, 2, 3]) {
      insertPlot(store, {
        project_id: projectId,
        number,
        extension: "",
        date_added: at,
        status: 0,
        signoff_date: "",
        pay_status: "Unpaid",
      });
    }
    return projectId;
  })();
}

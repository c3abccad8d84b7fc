// The two report screens: a site report's submissions, and one submission to sign.

import type { Bind } from "../app/app";
import { goInspectionRecords, goProjectDetails } from "../app/navigation";
import { VirtualList } from "../ui/list";
import type { ScreenDef } from "../ui/screen";
import { searchBar } from "../ui/search";

export interface ReportLists {
  submissionlist: VirtualList;
  submissionlist2: VirtualList;
}

export function makeReportLists(): ReportLists {
  return {
    submissionlist: new VirtualList("submissionlist"),
    submissionlist2: new VirtualList("submissionlist2"),
  };
}

export function reportScreens(bind: Bind, lists: ReportLists): ScreenDef[] {
  const bar1 = searchBar(lists.submissionlist, "listofsubmissions");
  const bar2 = searchBar(lists.submissionlist2, "listofsubmissions2");
  return [
    {
      name: "listofsubmissions",
      title: "List of Submissions",
      left: { label: "Back", onTap: bind(goProjectDetails) },
      content: [bar1.element, lists.submissionlist.element, bar1.nothingFound],
    },
    {
      name: "listofsubmissions2",
      title: "Sign Submission",
      left: { label: "Back", onTap: bind(goInspectionRecords) },
      content: [bar2.element, lists.submissionlist2.element, bar2.nothingFound],
    },
  ];
}

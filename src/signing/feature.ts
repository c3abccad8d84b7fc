// The plot sign-off: its form and "Create Sign-off Record". The signatures it carries are taken on
// the shared signature pad (src/signature).

import { defineFeature } from "../app/feature";
import { signOffDraft } from "./draft";
import { signingScreens } from "./screens";
import { goCreateSignOff } from "./signoff";

export const signingFeature = defineFeature({
  name: "signing",
  build: (bind) => ({ screens: signingScreens(bind) }),
  drafts: [signOffDraft],
  ops: { goCreateSignOff },
});

// The signature pad, a capability that the sign-off, the reports and the consumer-code checklist
// share: seven signing purposes on one pad, the supervisor's name, and the signature upload.
// It uses no feature; its calls into one (the checklist's submission and archive) go through app.ops.

import { defineFeature } from "../app/feature";
import { signatureScreen } from "./screen";

export const signatureFeature = defineFeature({
  name: "signature",
  build: (bind) => ({ screens: [signatureScreen(bind)] }),
});

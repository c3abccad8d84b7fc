// Signatures and sign-off: for now only their screens; the pad and the sign-off come later.

import { defineFeature } from "../app/feature";
import { signingScreens } from "./screens";

export const signingFeature = defineFeature({
  name: "signing",
  build: (bind) => ({ screens: signingScreens(bind) }),
});

// Photos, a capability that the inspection, checklists and sign-off share: slots, capture and
// upload. Here only its one screen, the photo editor.

import { defineFeature } from "../app/feature";
import { photoScreens } from "./screens";

export const photosFeature = defineFeature({
  name: "photos",
  build: (bind) => ({ screens: photoScreens(bind) }),
});

// Photos, a capability that the inspection, checklists and sign-off share: slots, capture, the
// photo editor with the slots' "EDIT" and "Delete", and upload. Its one screen is the editor.

import { defineFeature } from "../app/feature";
import { deletePhoto } from "./deletion";
import { prepareSimpleCanvas } from "./drawing";
import { cancelEditPhotoPrev, reEditPhoto, savePhoto } from "./editor";
import { photoScreens } from "./screens";

export const photosFeature = defineFeature({
  name: "photos",
  build: (bind) => ({ screens: photoScreens(bind) }),
  ready: prepareSimpleCanvas,
  ops: { cancelEditPhotoPrev, savePhoto, deletePhoto, reEditPhoto },
});

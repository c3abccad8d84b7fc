// Push notifications and the registration of this device.

import { defineFeature } from "../app/feature";
import { registerDevice, startPush } from "./push";

export const pushFeature = defineFeature({
  name: "push",
  ready: startPush,
  ops: { registerDevice },
});

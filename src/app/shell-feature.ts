// The shell's own screens: the dashboard and the "Inspections" sample list.

import { dashboardScreen } from "./dashboard";
import { defineFeature } from "./feature";
import { servicesScreen } from "./services-screen";

export const shellFeature = defineFeature({
  name: "shell",
  build: (bind) => {
    const services = servicesScreen(bind);
    return { screens: [dashboardScreen(bind), services.def], lists: [services.list] };
  },
});

// Writes dist/settings.json so that the built app talks to the local service on this machine.
// A deployment replaces this file with its own server's settings; no rebuild is needed.
import { writeFileSync } from "node:fs";
import { appSettingsFor } from "../service/config";

const port = Number(process.env.PORT ?? 8080);
const settings = appSettingsFor(`http://127.0.0.1:${port}`);
writeFileSync("dist/settings.json", `${JSON.stringify(settings, null, 2)}\n`);
console.log(`dist/settings.json points at http://127.0.0.1:${port}`);

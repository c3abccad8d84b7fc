// `npm run notify -- "Title" "Body" [--profile N]`: asks the running local service to send a
// notification to the registered devices (of one profile, or all), after adding the news it
// announces. PORT and QUILLON_DATA as for the service itself.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_PORT, portFrom } from "./app";
import { NOTIFY_TOKEN_FILE, PUSH_NOTIFY_PATH } from "./routes/push";

export interface NotifyRequest {
  title: string;
  message: string;
  profile?: number;
}

/** Sends through the service at `base`, showing the token kept in `dataDir`; answers its reply. */
export async function notify(base: string, dataDir: string, request: NotifyRequest): Promise<string> {
  const token = readFileSync(join(dataDir, NOTIFY_TOKEN_FILE), "utf8").trim();
  const response = await fetch(`${base}${PUSH_NOTIFY_PATH}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify(request),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`the service refused: ${response.status} ${text}`);
  return text;
}

export function parseNotifyArguments(args: readonly string[]): NotifyRequest | string {
  const words: string[] = [];
  let profile: number | undefined;
  for (let at = 0; at < args.length; at++) {
    const word = args[at] ?? "";
    if (word === "--profile") {
      const value = Number(args[++at]);
      if (!Number.isInteger(value) || value <= 0) return "--profile takes a profile id";
      profile = value;
    } else {
      words.push(word);
    }
  }
  const [title, message] = words;
  if (title === undefined || message === undefined || words.length > 2)
    return 'usage: npm run notify -- "Title" "Body" [--profile N]';
  return profile === undefined ? { title, message } : { title, message, profile };
}

async function main(): Promise<void> {
  const request = parseNotifyArguments(process.argv.slice(2));
  if (typeof request === "string") {
    process.stderr.write(`${request}\n`);
    process.exit(2);
  }
  const repoRoot = fileURLToPath(new URL("..", import.meta.url));
  const dataDir = resolve(process.env.QUILLON_DATA || resolve(repoRoot, "service", "data"));
  const port = portFrom(process.env.PORT) ?? DEFAULT_PORT;
  const answer = await notify(`http://127.0.0.1:${port}`, dataDir, request);
  const { devices, streams } = JSON.parse(answer) as { devices: number; streams: number };
  process.stdout.write(`Sent to ${devices} registered device(s), ${streams} open now.\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    process.stderr.write(
      `The notification could not be sent: ${err instanceof Error ? err.message : String(err)}\n`,
    );
    process.exit(1);
  });
}

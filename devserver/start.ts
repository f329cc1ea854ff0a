// Starts the built app and every stand-in server on their fixed loopback ports
// and stops them all cleanly on SIGINT or SIGTERM.
import { STAND_IN_PORTS } from "../scripts/stand_in_layout";
import type { RunningStandIn } from "./stand_in";
import { allStandIns } from "./stand_ins";

const running: RunningStandIn[] = [];

async function stopAll(): Promise<void> {
  await Promise.allSettled(running.splice(0).map((server) => server.close()));
}

async function main(): Promise<void> {
  try {
    for (const standIn of allStandIns()) {
      running.push(await standIn.start(STAND_IN_PORTS[standIn.name]));
    }
  } catch (error) {
    await stopAll();
    throw error;
  }
  for (const server of running) console.log(`${server.name.padEnd(16)} ${server.origin}`);
  const app = running.find((server) => server.name === "app");
  console.log(`\n墨岚 is running at ${app?.origin}/ (Ctrl+C stops it)`);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void stopAll().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/** Fixed loopback ports of the stand-in servers for `npm start` and the end-to-end tests. */
export const STAND_IN_HOST = "127.0.0.1";

export const STAND_IN_PORTS = {
  app: 4310,
  api: 4311,
  articleContent: 4312,
  wordContent: 4313,
  audio: 4314,
} as const;

export type StandInName = keyof typeof STAND_IN_PORTS;

export function standInOrigin(name: StandInName): string {
  return `http://${STAND_IN_HOST}:${STAND_IN_PORTS[name]}`;
}

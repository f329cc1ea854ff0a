/*
 * Turns a request handler into a listening server and hands back its real port and a close
 * function, once listening has succeeded.
 */
import { createServer, type RequestListener, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { STAND_IN_HOST } from "../scripts/stand_in_layout";

/** Starts an HTTP server on the loopback address; port 0 picks a free port. */
export async function listenOnLoopback(
  handler: RequestListener,
  port: number,
): Promise<{ server: Server; port: number; close(): Promise<void> }> {
  const server = createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, STAND_IN_HOST, () => {
      // The error listener covers startup alone, where a port already in use rejects the promise.
      server.off("error", reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    server,
    port: actualPort,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open connections, such as idle keep-alive ones, could otherwise delay the close
        // callback.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

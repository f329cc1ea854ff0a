/*
 * Runs the shared connectivity contract over the in-memory adapter, using `setKinds` as both the
 * offline and online switch.
 */
import { describeConnectivityContract } from "./contract.testing";
import { MemoryConnectivity } from "./memory";

describeConnectivityContract("MemoryConnectivity", () => {
  const connectivity = new MemoryConnectivity();
  return {
    connectivity,
    goOffline: () => connectivity.setKinds(["none"]),
    goOnline: () => connectivity.setKinds(["mobile"]),
  };
});

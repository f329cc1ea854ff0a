/*
 * Runs the shared contract for an unavailable SDK against the browser adapter.
 */
import { describeUnavailableCarrierLoginContract } from "./contract.testing";
import { UnavailableCarrierLogin } from "./web";

describeUnavailableCarrierLoginContract(
  "UnavailableCarrierLogin",
  () => new UnavailableCarrierLogin("a browser has no carrier SDK"),
);

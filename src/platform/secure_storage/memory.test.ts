/*
 * Runs the shared secure storage contract against the in-memory adapter.
 */
import { describeSecureStorageContract } from "./contract.testing";
import { MemorySecureStorage } from "./memory";

describeSecureStorageContract("MemorySecureStorage", () => new MemorySecureStorage());

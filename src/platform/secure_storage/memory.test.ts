import { describeSecureStorageContract } from "./contract";
import { MemorySecureStorage } from "./memory";

describeSecureStorageContract("MemorySecureStorage", () => new MemorySecureStorage());

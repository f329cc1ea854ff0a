import { describePreferencesContract } from "./contract";
import { MemoryPreferences } from "./memory";

describePreferencesContract("MemoryPreferences", () => new MemoryPreferences());

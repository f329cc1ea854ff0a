/*
 * Runs the shared preferences contract on a fresh in-memory store per test.
 */
import { describePreferencesContract } from "./contract.testing";
import { MemoryPreferences } from "./memory";

describePreferencesContract("MemoryPreferences", () => new MemoryPreferences());

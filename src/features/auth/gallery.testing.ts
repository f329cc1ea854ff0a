// What only the harness pages and the benchmarks read of this feature, past its barrel.
export { authSessionOverrides } from "./auth_session_overrides";

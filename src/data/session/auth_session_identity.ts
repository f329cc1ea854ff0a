// The data layer reads the session identity value under this module; the holder that publishes
// it sits in core/auth, below the data layer.
export {
  type AuthSessionIdentity,
  authSessionIdentity,
  sameAuthSessionIdentity,
} from "@/core/auth/auth_session_identity";

export {
  type MediaQuerySource,
  REDUCED_MOTION_QUERY,
  onReducedMotionChange,
  prefersReducedMotion,
} from "./reduced_motion";

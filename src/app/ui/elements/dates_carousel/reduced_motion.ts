const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

/**
 * Whether the user asked the system for less motion. Read at every movement, so that a change of
 * the setting applies at once; false where the platform cannot tell.
 */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.(reducedMotionQuery).matches ?? false;
}

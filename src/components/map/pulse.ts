/** A device's halo grows from scale 1 to 1.5 in a second and shrinks back in another, fading out as it grows. */
export const PULSE = {
  halfMs: 1000,
  scale: [1, 1.5],
  opacity: [0.6, 0],
} as const;

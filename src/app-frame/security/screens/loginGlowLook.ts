/** The pulse behind the sign-in logo: half a cycle each way, between these opacities and sizes. */
export const GLOW = {
  halfCycleMs: 2000,
  opacity: { from: 0.15, to: 0.35 },
  scaleTo: 1.15,
} as const;

export const glowShape = { position: 'absolute', width: 120, height: 120, borderRadius: 60 } as const;

/** Where a serving process stands: it listens while `starting` (migrating) and `stopping` too. */
export type Phase = 'starting' | 'ready' | 'stopping'

export interface Readiness {
  phase: Phase
}

export function createReadiness(phase: Phase = 'starting'): Readiness {
  return { phase }
}

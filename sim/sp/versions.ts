import type { FarmKind } from '../model/types';

/**
 * Build numbers the simulated servers report. The on-premise one is a Subscription Edition
 * build; the online one is a plausible recent build (guessed: Microsoft moves it weekly).
 */
export const SP_VERSIONS: Record<FarmKind, { teamServices: string; library: string }> = {
  onPremise: { teamServices: '16.0.0.10396', library: '16.0.10396.20000' },
  online: { teamServices: '16.0.0.26212', library: '16.0.26212.12010' },
};

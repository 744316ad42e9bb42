import { createSessionStore } from './store';

/**
 * Whether the lists were opened from the last kept reply because the portal could not be
 * reached, and when that reply had arrived; null while they come from the portal itself.
 */
export const offlineState = createSessionStore<{ loadedAt: number | null }>({ loadedAt: null });

export const offline = offlineState.state;

// The phone has no tab history: its web view keeps the page history itself.
export const onScreen = new Set<() => void>();

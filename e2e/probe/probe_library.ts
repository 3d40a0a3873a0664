/** The local store, the players and the ad bridges, for the end-to-end tests. */
export function registerLibraryProbe(_probe: Record<string, unknown>): void {}

/** The back-end and TMDB clients, for the end-to-end tests. */
export function registerApiProbe(_probe: Record<string, unknown>): void {}

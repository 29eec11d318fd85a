/** Why dist/ must be built again, or null when it is up to date. */
export function staleBuild(root?: string): string | null;
/** Builds when dist/ is stale; ends the process when the build fails. */
export function ensureBuild(root?: string): void;

// Types of build-server.mjs, for the TypeScript that uses it (the bench).
export const SERVER_BUILD: string;
/** Builds into `outDir` (server/dist by default, else a folder inside server/); gives the launcher's path. */
export function buildServer(outDir?: string): Promise<string>;

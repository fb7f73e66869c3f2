// Types of services.mjs, for the TypeScript that uses it (the bench).
export interface RunningService {
  url: string;
  stop(): Promise<void>;
}
export function freePort(): Promise<number>;
export function postgres(): Promise<RunningService | undefined>;
export function redis(): Promise<RunningService | undefined>;

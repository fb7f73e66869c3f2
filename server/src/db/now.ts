/** The instant as stored in text columns: ISO 8601 UTC with milliseconds. */
export const nowIso = () => new Date().toISOString();

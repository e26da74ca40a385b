export const SOURCE_PINS: Record<string, string>;
/** Installs the data sources (on first use) and returns a `require` that resolves from the tools cache. */
export function sourceRequire(): NodeJS.Require;

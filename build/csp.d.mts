/**
 * Types the plain JavaScript policy builder for its TypeScript callers.
 */
export function contentSecurityPolicy(origins?: { api?: string; files?: string; socket?: string; header?: boolean }): string

/** Every page this user reaches. */
export const PAGES: readonly string[] = []

/** The areas of this road, each with the pages it reaches. */
export const AREAS: Record<string, readonly string[]> = {}

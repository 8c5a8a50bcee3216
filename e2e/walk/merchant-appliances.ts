/** The areas of this road, each with the pages it reaches. */
export const AREAS: Record<string, readonly string[]> = {}

import type { Route } from '../types'

// One import line and one spread per area module.
export const allRoutes: Route[] = []

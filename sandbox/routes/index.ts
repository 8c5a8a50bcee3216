import type { Route } from '../types'
import { commonRoutes } from './common'
import { shellRoutes } from './shell'
import { sessionRoutes } from './session'

// One import line and one spread per area module.
export const allRoutes: Route[] = [...commonRoutes, ...sessionRoutes, ...shellRoutes]

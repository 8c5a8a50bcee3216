import type { Route } from '../types'
import { commonRoutes } from './common'

// One import line and one spread per area module.
export const allRoutes: Route[] = [...commonRoutes]

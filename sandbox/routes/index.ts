import type { Route } from '../types'
import { commonRoutes } from './common'
import { discountRoutes } from './discount'
import { goodsRoutes } from './goods'
import { quickEntryRoutes } from './quickEntry'
import { memberRoutes } from './members'
import { memberEditRoutes } from './memberEdits'
import { mineRoutes } from './mine'
import { purchaseRoutes } from './purchase'
import { offlineRoutes } from './offline'
import { serviceRoutes } from './service'
import { shellRoutes } from './shell'
import { sessionRoutes } from './session'
import { workcardRoutes } from './workcard'

// One import line and one spread per area module.
export const allRoutes: Route[] = [...commonRoutes, ...sessionRoutes, ...shellRoutes, ...serviceRoutes, ...discountRoutes, ...workcardRoutes, ...memberRoutes, ...memberEditRoutes, ...quickEntryRoutes, ...offlineRoutes, ...purchaseRoutes, ...mineRoutes, ...goodsRoutes]

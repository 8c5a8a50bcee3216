import type { Route } from '../types'
import { accountRoutes } from './account'
import { adMaterialRoutes } from './adMaterial'
import { applianceRoutes } from './appliances'
import { bindingRoutes } from './binding'
import { commonRoutes } from './common'
import { contentRoutes } from './content'
import { deviceRoutes } from './devices'
import { deviceServiceRoutes } from './deviceService'
import { discountRoutes } from './discount'
import { freightRoutes } from './freight'
import { goodsRoutes } from './goods'
import { managerRoutes } from './manager'
import { marketingRoutes } from './marketing'
import { memberEditRoutes } from './memberEdits'
import { memberRoutes } from './members'
import { mineRoutes } from './mine'
import { offlineRoutes } from './offline'
import { orderRoutes } from './orders'
import { purchaseRoutes } from './purchase'
import { quickEntryRoutes } from './quickEntry'
import { serviceRoutes } from './service'
import { sessionRoutes } from './session'
import { settingsRoutes } from './settings'
import { shellRoutes } from './shell'
import { smsRoutes } from './sms'
import { storeInfoRoutes } from './storeInfo'
import { storeRoutes } from './store'
import { taskMemberRoutes } from './taskMembers'
import { taskRoutes } from './tasks'
import { todoRoutes } from './todos'
import { verifyRoutes } from './verify'
import { workbenchRoutes } from './workbench'
import { workcardRoutes } from './workcard'

// One import line and one spread per area module.
export const allRoutes: Route[] = [
  ...commonRoutes,
  ...adMaterialRoutes,
  ...sessionRoutes,
  ...shellRoutes,
  ...serviceRoutes,
  ...discountRoutes,
  ...workcardRoutes,
  ...memberRoutes,
  ...memberEditRoutes,
  ...quickEntryRoutes,
  ...offlineRoutes,
  ...purchaseRoutes,
  ...mineRoutes,
  ...accountRoutes,
  ...deviceRoutes,
  ...orderRoutes,
  ...verifyRoutes,
  ...workbenchRoutes,
  ...smsRoutes,
  ...goodsRoutes,
  ...taskMemberRoutes,
  ...deviceServiceRoutes,
  ...applianceRoutes,
  ...taskRoutes,
  ...settingsRoutes,
  ...freightRoutes,
  ...storeRoutes,
  ...bindingRoutes,
  ...storeInfoRoutes,
  ...managerRoutes,
  ...todoRoutes,
  ...contentRoutes,
  ...marketingRoutes,
]

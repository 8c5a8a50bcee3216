import { definePage } from '../../../platform'
import type { Kind } from '../salesManage/appliances'
import AfterSalesList from './AfterSalesList.vue'

/**
 * One of the three after-sales list pages: the shared list with its kind. The page takes the
 * list's scope id too, since scoped styles follow the component that renders.
 */
export function afterSalesPage(kind: Kind) {
  const scope = (AfterSalesList as { __scopeId?: string }).__scopeId
  return definePage({ extends: AfterSalesList, data: () => ({ kind }), ...(scope ? { __scopeId: scope } : {}) })
}

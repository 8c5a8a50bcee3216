import { loadLocalDB } from '../common/localDB'
import { loadApi } from '../request/standIn'

// What start-up loads once the first page is drawn is there before any test, as it is before any
// page but the entry page opens.
await loadLocalDB()
await loadApi()

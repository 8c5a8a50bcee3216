// What start-up leaves for after the first page is drawn: the page table's loaders, the table of
// pages to fetch while idle, and the shared components.
export { loadPage } from '../pages'
export { registerComponents } from './components'
export { prefetchAfter } from './prefetch'

// News and help: the article rows, their paging, and the customer-service picture.
import { pagedList } from '../../../common/pagedList'
import { settings } from '../../../request/settings'

export interface NewsArticle {
  Id: number | string
  Title?: string
  BannerUrl?: string
  BigBannerUrl?: string
  CreateTimeStr?: string
  Content?: string
}

export const NEWS_PAGE_SIZE = 10
export const DETAIL_TITLE = '信息详情'
export const DETAIL_PAGE = 'pages/index/information/informationDetail/informationDetail'
export const TOP_AFTER_PX = 300
export const KEFU_PATH = '/Storage/static/img/kefu.jpg'
export const KEFU_SAVED_TEXT = '成功保存到相册中！'

export const kefuPicture = (): string => settings().mediaBase.replace(/\/+$/, '') + KEFU_PATH

/** "All shown" when everything fits a page; "no more" once the bottom is reached after the last page. */
export function newsList(fetch: (page: number) => Promise<{ rows: NewsArticle[]; total: number }>) {
  return pagedList<NewsArticle>({
    fetch,
    initialFooter: 3,
    footer: ({ total }) => (total < NEWS_PAGE_SIZE ? 3 : 1),
    endFooter: 2,
  })
}

/*
 * Answers a place search from a fixed list in memory, with no network call. A query is narrowed by
 * city, then by keywords, and the city field is left out of the places returned. An empty filter
 * lets everything through, so a query with neither gives the whole list.
 */
import type { MapSearch, Place } from '../types'

/** Sample places of the sandbox's map search, in GCJ-02 like the real service's. */
export const samplePlaces: (Place & { city: string })[] = [
  { city: '北京市', name: '澄禾健康生活馆(朝阳店)', address: '朝阳区建国路88号', location: '116.474376,39.909053' },
  { city: '北京市', name: '望京SOHO', address: '朝阳区望京街10号', location: '116.480881,39.996794' },
  { city: '北京市', name: '中关村广场', address: '海淀区中关村大街28号', location: '116.316376,39.983373' },
  { city: '北京市', name: '西单大悦城', address: '西城区西单北大街131号', location: '116.373569,39.911004' },
  { city: '上海市', name: '澄禾健康生活馆(徐汇店)', address: '徐汇区漕溪北路398号', location: '121.436573,31.190402' },
  { city: '上海市', name: '人民广场', address: '黄浦区人民大道185号', location: '121.475164,31.228816' },
  { city: '上海市', name: '陆家嘴中心绿地', address: '浦东新区陆家嘴环路', location: '121.503429,31.237961' },
  { city: '广州市', name: '澄禾健康生活馆(天河店)', address: '天河区天河路208号', location: '113.326839,23.132191' },
  { city: '广州市', name: '北京路步行街', address: '越秀区北京路', location: '113.269629,23.125081' },
  { city: '杭州市', name: '西湖文化广场', address: '拱墅区中山北路', location: '120.164398,30.276979' },
  { city: '杭州市', name: '澄禾健康生活馆(滨江店)', address: '滨江区江南大道588号', location: '120.210938,30.208354' },
  { city: '成都市', name: '春熙路', address: '锦江区春熙路', location: '104.080989,30.657689' },
]

/**
 * Drops one trailing 市, so '北京' and '北京市' compare equal.
 */
const bare = (city: string) => city.trim().replace(/市$/, '')

/** The sandbox form's map search: answers from the sample places. */
export const sampleMap: MapSearch = {
  async searchPlaces({ keywords, city = '' }) {
    // The parameter default covers undefined only; ?? also turns a null city into ''.
    const want = bare(city ?? '')
    const words = String(keywords ?? '').trim()
    // Cities match by containment either way: '北京市朝阳区' contains '北京', so it still finds that
    // city's places. Keywords are one unsplit substring of name or address: '朝阳' leaves two of
    // those four.
    const pois = samplePlaces
      .filter((p) => !want || bare(p.city).includes(want) || want.includes(bare(p.city)))
      .filter((p) => !words || p.name.includes(words) || p.address.includes(words))
      .map(({ name, address, location }) => ({ name, address, location }))
    return { pois }
  },
}

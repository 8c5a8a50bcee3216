import { h } from 'vue'
import { appConfig } from '../app.config'
import { definePage, platform, type PageEntry } from '../platform'

/** A page whose feature is not built yet: it opens, runs every hook and says so, under its title or the app's name. */
export function placeholderFor(entry: PageEntry) {
  const ownTop = entry.title === null || !!entry.window.noBar || !!entry.window.ownBar
  return definePage({
    name: 'PlaceholderPage',
    onPullDownRefresh() {
      platform().nav.stopPullDownRefresh()
    },
    render() {
      return h('div', { class: 'placeholder-page' }, [
        ownTop ? h('h1', { class: 'placeholder-title', style: { paddingTop: `${this.StatusBar}px` } }, entry.title || appConfig.name) : null,
        h('p', { class: 'placeholder-text' }, '该页面尚未开放'),
        ownTop && !entry.window.tab
          ? h('button', { type: 'button', class: 'placeholder-back', onClick: () => platform().frame.tapBarBack() }, '返回')
          : null,
      ])
    },
  })
}

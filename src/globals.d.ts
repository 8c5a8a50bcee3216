export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** height of the phone's status bar, px */
    readonly StatusBar: number
    /** height of a page's own navigation bar, px */
    readonly CustomBar: number
  }
}

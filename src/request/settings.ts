// Build settings. Every host, key and salt comes from the build environment
// (`VITE_…`); none is written into the code, and none is ever logged.

export interface Settings {
  /** main API base, scheme and host included, ending in "/api" */
  mainBase: string
  /** second API base, scheme and host included, ending in "/api" */
  secondBase: string
  /** the upload endpoint's whole address */
  uploadUrl: string
  /** host of the fixed pictures under /Storage/ */
  mediaBase: string
  /** 32 lower-case hex digits */
  appKey: string
  /** 9 decimal digits */
  signSalt: string
  /** the account that shortens the service step timers; empty in production */
  testAccount: string
  mapKey: string
  /** the messenger mini-program that goods share cards open */
  miniProgramId: string
  /** the server roots the settings page's hidden switch offers */
  serverBases: string[]
}

function fromEnv(): Settings {
  // Each name is spelt out so that the build can replace it statically.
  const env = import.meta.env
  return {
    mainBase: env.VITE_MAIN_BASE ?? '',
    secondBase: env.VITE_SECOND_BASE ?? '',
    uploadUrl: env.VITE_UPLOAD_URL ?? '',
    mediaBase: env.VITE_MEDIA_BASE ?? '',
    appKey: env.VITE_APP_KEY ?? '',
    signSalt: env.VITE_SIGN_SALT ?? '',
    testAccount: env.VITE_TEST_ACCOUNT ?? '',
    mapKey: env.VITE_MAP_KEY ?? '',
    miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
    serverBases: (env.VITE_SERVER_BASES ?? '')
      .split(',')
      .map((b) => b.trim())
      .filter(Boolean),
  }
}

let current: Settings | undefined
let warned = false

/** Names of the settings that are missing or malformed; the values themselves are never reported. */
export function checkSettings(s: Settings): string[] {
  const bad: string[] = []
  if (!/^https?:\/\/[^/]+/i.test(s.mainBase)) bad.push('VITE_MAIN_BASE')
  if (!/^https?:\/\/[^/]+/i.test(s.secondBase)) bad.push('VITE_SECOND_BASE')
  if (!/^https?:\/\/[^/]+/i.test(s.uploadUrl)) bad.push('VITE_UPLOAD_URL')
  if (!/^[0-9a-f]{32}$/.test(s.appKey)) bad.push('VITE_APP_KEY')
  if (!/^\d{9}$/.test(s.signSalt)) bad.push('VITE_SIGN_SALT')
  return bad
}

export function settings(): Settings {
  if (!current) {
    current = fromEnv()
    const bad = checkSettings(current)
    if (bad.length && !warned) {
      warned = true
      console.warn(`build settings missing or malformed: ${bad.join(', ')}`)
    }
  }
  return current
}

/** Replaces some settings for the rest of the run (tests; a build never calls it). */
export function configure(over: Partial<Settings>): Settings {
  current = { ...(current ?? fromEnv()), ...over }
  return current
}

/** Back to the values of the build environment. */
export function resetSettings(): void {
  current = undefined
}

import { reactive } from 'vue'
import { platform } from '../../platform'
import { $ajax } from '../../request/api'
import { regionList, regionResult, type Region } from './model'

/** Where the region levels come from: each call settles with a list, empty on any failure. */
export interface RegionSource {
  provinces(): Promise<Region[]>
  children(parent: number): Promise<Region[]>
}

/** A call the request layer accepts as a success carries no list either. */
function settle(call: () => Promise<unknown>): Promise<Region[]> {
  return Promise.resolve()
    .then(call)
    .then(() => [], regionList)
}

export const serverRegions: RegionSource = {
  provinces: () => settle(() => $ajax.getAllRegion()),
  children: (parent) => settle(() => $ajax.getSubRegion({ parent, bAddAll: true, userkey: platform().storage.get('userstr') })),
}

/** The first city, district and street wheels hold the children of Beijing, its city group and Dongcheng. */
const FIRST_PARENTS = [11, 1101, 110101]
const LEVELS = 4

/**
 * The four region wheels. Every load and every change takes a new generation; a reply that
 * arrives after the wheels have moved on belongs to an older one and is dropped, so a slow
 * answer can never overwrite the lists of a later choice.
 */
export function createRegionWheels(source: RegionSource = serverRegions) {
  const state = reactive({
    lists: [[], [], [], []] as Region[][],
    pick: [0, 0, 0, 0],
  })
  let generation = 0

  const namesAt = (pick: number[]) => state.lists.map((l, i) => l[pick[i] ?? 0]?.Name ?? '')

  async function load(): Promise<void> {
    const g = ++generation
    state.lists = [[], [], [], []]
    state.pick = [0, 0, 0, 0]
    const calls = [source.provinces(), ...FIRST_PARENTS.map((id) => source.children(id))]
    await Promise.all(
      calls.map((call, level) =>
        call.then((list) => {
          if (g === generation) state.lists[level] = list
        }),
      ),
    )
  }

  /** The wheels moved to `next`; the highest level whose name changed reloads the levels below it, one after the other. */
  async function move(next: number[]): Promise<void> {
    const pick = Array.from({ length: LEVELS }, (_v, i) => Math.max(0, Math.trunc(Number(next[i]) || 0)))
    const before = namesAt(state.pick)
    const after = namesAt(pick)
    const level = [0, 1, 2].find((l) => after[l] !== before[l])
    if (level === undefined) {
      state.pick = pick
      return
    }
    const g = ++generation
    for (let l = level + 1; l < LEVELS; l++) {
      pick[l] = 0
      state.lists[l] = []
    }
    state.pick = pick
    let parent: Region | undefined = state.lists[level][pick[level]]
    for (let l = level + 1; l < LEVELS; l++) {
      const list: Region[] = parent ? await source.children(parent.Id) : []
      if (g !== generation) return
      state.lists[l] = list
      parent = list[0]
    }
  }

  /** Drops whatever is still on its way. */
  function stop(): void {
    generation++
  }

  return {
    state,
    load,
    move,
    stop,
    result: () => ({ ...regionResult(state.lists, state.pick), defaultVal: [...state.pick] }),
  }
}

export type RegionWheels = ReturnType<typeof createRegionWheels>

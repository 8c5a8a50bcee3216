/*
 * Checks the routing and grid functions as plain calls, without starting the app: a case passes an
 * entry or number with a context and compares the address, refusal or null that comes back. The
 * contexts share one task list and differ only in the payload's decision. The grid cases lay
 * payload lists over a fresh board and compare what lands at each position, and the badge cases
 * read the tasks' own decisions.
 */
import { describe, expect, it } from 'vitest'
import { historyGrid, overlayGrid, routeEntry, routeFixed, taskBadges, todoUrl, payBondUrl, workbenchGrid, type RouteContext } from './taskRouting'

/**
 * Order matters, since tasks are picked by index: 31 and 71 come from the first one, the operation
 * task, and appear in most addresses below.
 */
const TASKS = [
  { taskid: 31, sourceid: 71, isaffirmation: 1 },
  { taskid: 32, sourceid: 72 },
  { taskid: 33, sourceid: 73 },
  { taskid: 34, sourceid: 74 },
]
const ACCEPTED: RouteContext = { isaffirmation: 1, currentTaskId: 3, taskTodo: TASKS }
/**
 * The payload says 0 while the first task still says 1. Routing goes by the payload, so module 1
 * is refused here.
 */
const UNDECIDED: RouteContext = { ...ACCEPTED, isaffirmation: 0 }

const open = (url: string) => ({ open: url })
const SERVER = '/pages/home/server/server'

describe('toUrl', () => {
  // Modules 1 and 5 open their own page without `currentId`, module 9 its bare address, and the
  // other ids the shared server page whatever their `url`. On the workbench a `typeid` leads to
  // the to-do address before any of these, but the refusal of module 1 comes earlier still.
  it.each([
    ['a to-do entry', { url: '/pages/home/upcomingTask/upcomingTask', typeid: 99, name: '待办任务' }, ACCEPTED, open('/pages/home/upcomingTask/upcomingTask?taskId=31&type=99&currentId=3&name=%E5%BE%85%E5%8A%9E%E4%BB%BB%E5%8A%A1')],
    ['module 1', { url: '/pages/home/memberEntry/memberEntry', id: 1, name: '服务登记' }, ACCEPTED, open('/pages/home/memberEntry/memberEntry?id=31&sourceId=71&type=1&name=%E6%9C%8D%E5%8A%A1%E7%99%BB%E8%AE%B0')],
    ['module 5', { url: '/pages/home/practice/practice', id: 5, name: '体验安装' }, UNDECIDED, open('/pages/home/practice/practice?id=31&sourceId=71&type=5&name=%E4%BD%93%E9%AA%8C%E5%AE%89%E8%A3%85')],
    ['module 9, no query, no acceptance', { url: '/pages/home/memberOperation/memberOperation', id: 9, name: '会员运营' }, UNDECIDED, open('/pages/home/memberOperation/memberOperation')],
    ['module 98 on the member list', { url: SERVER, id: 98, name: '服务准备' }, UNDECIDED, open(`${SERVER}?id=31&sourceId=71&type=98&currentId=3&name=${encodeURIComponent('服务准备')}`)],
    ['module 6 ignores its own page', { url: '/pages/home/confirm/confirm', id: 6, name: '正式确认' }, ACCEPTED, open(`${SERVER}?id=31&sourceId=71&type=6&currentId=3&name=${encodeURIComponent('正式确认')}`)],
    ['module 7 ignores its own page', { url: '/pages/home/payBack/payBack', id: 7, name: '用户分期' }, ACCEPTED, open(`${SERVER}?id=31&sourceId=71&type=7&currentId=3&name=${encodeURIComponent('用户分期')}`)],
    ['module 1 while the payload is undecided, though the task says accepted', { url: '/pages/home/memberEntry/memberEntry', id: 1, name: '服务登记' }, UNDECIDED, { refuse: '当前暂无运营任务！' }],
    ['module 1 with a typeid, refused before the to-do rule', { url: '/pages/home/upcomingTask/upcomingTask', id: 1, typeid: 2 }, UNDECIDED, { refuse: '当前暂无运营任务！' }],
    ['an entry without url', { id: 3, name: '活动邀约' }, ACCEPTED, null],
    ['a position no payload filled', { url: SERVER, icon: '/static/homeImg/icon5.png' }, ACCEPTED, null],
  ])('%s', (_what, entry, ctx, expected) => {
    expect(routeEntry(entry, ctx)).toEqual(expected)
  })

  it('encodes names that hold query characters, so they cannot add fields', () => {
    const r = routeEntry({ url: SERVER, id: 3, name: '王&taskId=9' }, ACCEPTED) as { open: string }
    // The `&` and `=` of the name travel as %26 and %3D, so the page reads one `name` field and no
    // second `taskId`.
    expect(r.open).toBe(`${SERVER}?id=31&sourceId=71&type=3&currentId=3&name=${encodeURIComponent('王&taskId=9')}`)
  })

  it('works with missing tasks: empty values, never a throw', () => {
    // A missing task list gives an empty task, and absent values become empty text, so the fields
    // stay in the address with nothing after the `=`.
    expect(routeEntry({ url: SERVER, id: 2, name: 'x' }, { isaffirmation: 1, currentTaskId: undefined, taskTodo: undefined })).toEqual(open(`${SERVER}?id=&sourceId=&type=2&currentId=&name=x`))
  })

  it('home2 refuses module 1 once its time is over, and has no to-do rule', () => {
    const entry = { url: '/pages/home/memberEntry/memberEntry', id: 1, name: '服务登记' }
    // The running module is 3, and anything above 1 means the time of module 1 has passed. With 1
    // in the next line the same entry opens.
    expect(routeEntry(entry, ACCEPTED, 'home2')).toEqual({ refuse: '当前任务执行时间已过！' })
    expect(routeEntry(entry, { ...ACCEPTED, currentTaskId: 1 }, 'home2')).toEqual(open('/pages/home/memberEntry/memberEntry?id=31&sourceId=71&type=1&name=%E6%9C%8D%E5%8A%A1%E7%99%BB%E8%AE%B0'))
    // On the workbench `typeid` 3 would make this a to-do address; home2 skips that step, so id 8
    // goes to the shared server page.
    expect(routeEntry({ url: '/pages/index/deviceList/deviceList', id: 8, name: '售后管理', typeid: 3 }, ACCEPTED, 'home2')).toEqual(
      open(`${SERVER}?id=31&sourceId=71&type=8&currentId=3&name=${encodeURIComponent('售后管理')}`),
    )
  })
})

describe('the history board', () => {
  const board = historyGrid()
  const entry = (id: number) => board.flatMap((g) => g.menu).find((e) => e.id === id)!
  it('routes with zeros and always refuses module 1', () => {
    // Refused although the payload is accepted, because the history branch returns before the
    // decision is read.
    expect(routeEntry(entry(1), ACCEPTED, 'history')).toEqual({ refuse: '当前暂无运营任务！' })
    expect(routeEntry(entry(5), ACCEPTED, 'history')).toEqual(open(`/pages/home/practice/practice?id=0&sourceId=0&type=5&name=${encodeURIComponent('体验安装')}`))
    expect(routeEntry(entry(6), ACCEPTED, 'history')).toEqual(open(`${SERVER}?id=0&sourceId=0&type=6&currentId=0&name=${encodeURIComponent('正式确认')}`))
    expect(routeEntry(entry(9), ACCEPTED, 'history')).toEqual(open('/pages/home/memberOperation/memberOperation'))
  })
  it('holds the ten modules in their groups', () => {
    // There is no leading to-do group here, so the board has four groups where the workbench has
    // five, and the middle one has three entries instead of four.
    expect(board.map((g) => [g.title, g.type, g.hasDown, g.menu.map((e) => e.id)])).toEqual([
      ['会前', 2, false, [1, 98, 2]],
      ['会中', 2, true, [3, 4, 99]],
      ['会后', 2, true, [5, 6, 7]],
      ['', 1, true, [9]],
    ])
  })
})

describe('turnPage', () => {
  // Numbers 1 to 4 take the task at index n - 1, so 3 gives task 33. Number 7 takes its ids from
  // the first task but carries a fixed type 8 and no `currentId`.
  it.each([
    [1, '/pages/home/taskDetail/taskDetail?type=1&id=31'],
    [2, '/pages/home/taskDetail/taskDetail?type=2&id=32'],
    [3, '/pages/home/taskDetail/taskDetail?type=3&id=33'],
    [4, '/pages/home/taskDetail/taskDetail?type=4&id=34'],
    [5, '/pages/index/deviceList/helpInput/helpInput'],
    [6, '/pages/index/quickEntry/quickEntry'],
    [7, `${SERVER}?id=31&sourceId=71&type=8&name=${encodeURIComponent('售后服务')}`],
    [8, '/pages/home/subsidy/mySubsidy?type=1'],
    [9, '/pages/home/subsidy/mySubsidy?type=2'],
  ])('%i opens %s, accepted or not', (n, url) => {
    // The fixed entries do not depend on the payload's decision, so both contexts must give the
    // same address.
    expect(routeFixed(n, ACCEPTED)).toBe(url)
    expect(routeFixed(n, UNDECIDED)).toBe(url)
  })

  it('opens a task the payload lacks with id 0', () => {
    // The slice keeps tasks 31 and 32, so index 2 is empty. The detail page then gets 0, not the
    // empty text a grid entry would send.
    expect(routeFixed(3, { ...ACCEPTED, taskTodo: TASKS.slice(0, 2) })).toBe('/pages/home/taskDetail/taskDetail?type=3&id=0')
  })

  it('builds the deposit and the to-do addresses', () => {
    expect(payBondUrl(ACCEPTED)).toBe('/pages/home/payBond/payBond?id=31')
    expect(todoUrl(ACCEPTED, 99, '待办')).toBe(`/pages/home/upcomingTask/upcomingTask?taskId=31&type=99&currentId=3&name=${encodeURIComponent('待办')}`)
  })
})

describe('the grid overlay', () => {
  // A to-do entry has no `id`, so its `typeid` stands for it; an unfilled position shows as
  // undefined.
  const ids = (grid: ReturnType<typeof workbenchGrid>) => grid.map((g) => g.menu.map((e) => e.id ?? e.typeid))
  const mods = (order: number[]) => order.map((id) => ({ id, name: `m${id}`, anglemark: 'A' }))

  it('places by position, not by id, and keeps the fixed pictures and addresses', () => {
    // This is the usual order reversed. If the id chose the place, the grid would come out in the
    // usual order again.
    const shuffled = mods([7, 6, 5, 99, 4, 3, 2, 98, 1])
    const grid = overlayGrid(workbenchGrid(), { opmodulelist: shuffled, todolist: [{ typeid: 11 }, { typeid: 12 }] })
    // The to-do 12 takes the second place of the third group, so the modules at list indexes 3, 4
    // and 5 (99, 4, 3) stand around it. The last group has no slot and keeps its 9.
    expect(ids(grid)).toEqual([[11], [7, 6, 5], [99, 12, 4, 3], [2, 98, 1], [9]])
    // Module 7 shows the picture and address of the first slot, since the payload entry brings
    // neither field.
    expect(grid[1].menu[0]).toMatchObject({ icon: '/static/homeImg/icon2.png', url: '/pages/home/memberEntry/memberEntry', id: 7 })
  })

  it('keeps what an earlier paint gave where a later entry lacks a field, and lets the payload replace one', () => {
    const first = overlayGrid(workbenchGrid(), { opmodulelist: mods([1, 98, 2, 3, 4, 99, 5, 6, 7]), todolist: [{ typeid: 99, name: '待办' }] })
    // The second paint starts from the first one's result: the module keeps its `anglemark` and
    // the to-do its `typeid`, as the new entries lack them.
    const second = overlayGrid(first, { opmodulelist: [{ id: 1, name: '服务登记', url: '/pages/x/x' }], todolist: [{ name: '新待办' }] })
    expect(second[1].menu[0]).toMatchObject({ id: 1, name: '服务登记', anglemark: 'A', url: '/pages/x/x' })
    expect(second[0].menu[0]).toMatchObject({ typeid: 99, name: '新待办' })
    expect(second[3].menu[2]).toMatchObject({ id: 7, anglemark: 'A' })
    // The grid passed in must keep its old name and address, as each overlay works on a copy.
    expect(first[1].menu[0]).toMatchObject({ id: 1, name: 'm1', url: '/pages/home/memberEntry/memberEntry' })
  })

  it('leaves positions alone when the lists are missing, short or odd', () => {
    const blank = workbenchGrid()
    expect(overlayGrid(blank, {})).toEqual(blank)
    expect(overlayGrid(blank, undefined)).toEqual(blank)
    // `null` and the string are skipped without closing the gap, so `{ id: 2 }` still lands at
    // index 2, the third entry of its group. A to-do list that is no array is ignored whole.
    const odd = overlayGrid(blank, { opmodulelist: [null, 'x', { id: 2 }] as never, todolist: 'none' as never })
    expect(ids(odd)).toEqual([[undefined], [undefined, undefined, 2], [undefined, undefined, undefined, undefined], [undefined, undefined, undefined], [9]])
  })
})

describe('task badges', () => {
  // A missing decision counts differently for the two tasks: the operation task gets no badge
  // without one, while the recruitment task is then treated as undecided.
  it.each([
    ['operation task undecided', [{ isCheak: true, isaffirmation: 0 }, {}], [true, false]],
    ['operation task without a decision field', [{ isCheak: true }, {}], [false, false]],
    ['recruitment task without a decision field', [{}, { isCheak: true }], [false, true]],
    ['recruitment task undecided', [{}, { isCheak: 1, isaffirmation: 0 }], [false, true]],
    ['decided tasks', [{ isCheak: true, isaffirmation: 1 }, { isCheak: true, isaffirmation: 2 }], [false, false]],
    ['no tasks', undefined, [false, false]],
  ])('%s', (_what, tasks, expected) => {
    expect(taskBadges(tasks)).toEqual(expected)
  })
  it('the older layout marks a decision of 0 or less', () => {
    // Without the second argument only a decision of exactly 0 counts, and -1 would give no badge.
    expect(taskBadges([{ isCheak: true, isaffirmation: -1 }], true)).toEqual([true, false])
  })
})

/*
 * Compares lists without opening a page: for each kind of user, every route in the full list must
 * occur in at least one area. The check runs one way only, so a route listed in an area but absent
 * from the full list goes unnoticed.
 */
import { expect, test } from '@playwright/test'
import { MERCHANT_PAGES } from './walk'
import { AREAS as BRANCH, PAGES as BRANCH_PAGES } from './walk/branch'
import { AREAS as MANAGER, PAGES as MANAGER_PAGES } from './walk/manager'
import { AREAS as APPLIANCES } from './walk/merchant-appliances'
import { AREAS as MARKETING } from './walk/merchant-marketing'
import { AREAS as MEMBERS } from './walk/merchant-members'
import { AREAS as SHOP } from './walk/merchant-shop'
import { AREAS as TASKS } from './walk/merchant-tasks'

/**
 * Merges the areas of all the given records; a page listed in several areas counts once.
 */
const union = (...roads: Record<string, readonly string[]>[]) => new Set(roads.flatMap((areas) => Object.values(areas).flat()))

// each area's road asserts that it reached its own list; together the lists hold every page its user reaches
test('the areas of each road together reach every page its user can reach', () => {
  const merchant = union(TASKS, MEMBERS, SHOP, APPLIANCES, MARKETING)
  expect(MERCHANT_PAGES.filter((p) => !merchant.has(p)), 'merchant pages no area reaches').toEqual([])
  const branch = union(BRANCH)
  // An empty list would pass the next check with nothing compared.
  expect(BRANCH_PAGES.length).toBeGreaterThan(0)
  expect(BRANCH_PAGES.filter((p) => !branch.has(p)), 'branch pages no area reaches').toEqual([])
  const manager = union(MANAGER)
  expect(MANAGER_PAGES.length).toBeGreaterThan(0)
  expect(MANAGER_PAGES.filter((p) => !manager.has(p)), 'manager pages no area reaches').toEqual([])
})

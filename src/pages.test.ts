/*
 * Holds the screen registry against the view files and the browser checks' list, so that none of
 * them falls behind.
 */
import { expect, it } from 'vitest'
import { pages } from './pages'
import { views } from './views'
import { SCREENS } from '../e2e/screens'

it('has a view file for every screen but those kept for later, and a screen for every view file', () => {
  const built = pages.filter((page) => page.view).map((page) => `./${page.path}.vue`)
  // Home is added by hand because the registry imports it directly, not through `views`; sorting
  // both sides makes order irrelevant.
  expect(built.sort()).toEqual([...Object.keys(views), './pages/home/home.vue'].sort())
})

it('opens every built screen in the browser checks (axe, control sizes, large text)', () => {
  const checked = new Set(SCREENS.map((row) => row.path))
  const missing = pages.filter((page) => page.view && !checked.has('/' + page.path))
  expect(
    missing.map((page) => page.path),
    'add a row for each to e2e/screens.ts',
  ).toEqual([])
})

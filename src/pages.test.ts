/*
 * Compares both path lists sorted, adding home by hand because its view is not in the `views` map.
 */
import { expect, it } from 'vitest'
import { pages } from './pages'
import { views } from './views'

it('has a view file for every screen but those kept for later, and a screen for every view file', () => {
  const built = pages.filter((page) => page.view).map((page) => `./${page.path}.vue`)
  expect(built.sort()).toEqual([...Object.keys(views), './pages/home/home.vue'].sort())
})

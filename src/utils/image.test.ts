/*
 * Checks that picture addresses get their processing parameter after "?" or, where a query exists
 * already, after "&".
 */
import { describe, expect, it } from 'vitest'
import { resizedImage, videoSnapshot } from './image'

describe('picture addresses', () => {
  it.each([
    [
      'https://oss.test/a.jpg',
      'https://oss.test/a.jpg?x-oss-process=image/resize,w_136,h_136,m_fill',
    ],
    [
      'https://oss.test/a.jpg?v=2',
      'https://oss.test/a.jpg?v=2&x-oss-process=image/resize,w_136,h_136,m_fill',
    ],
    ['', ''],
    [undefined, ''],
  ])('resizes %s for a news cover', (url, expected) => {
    // The 136 by 136 comes from the `newsCover` entry of `IMAGE_SIZES`, so changing that size
    // changes these texts.
    expect(resizedImage(url, 'newsCover')).toBe(expected)
  })

  it.each([
    ['https://oss.test/v.mp4', 'https://oss.test/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg'],
    [
      'https://oss.test/v.mp4?s=1',
      'https://oss.test/v.mp4?s=1&x-oss-process=video/snapshot,t_0,f_jpg',
    ],
    ['', ''],
  ])('first frame picture of %s', (url, expected) => {
    expect(videoSnapshot(url)).toBe(expected)
  })
})

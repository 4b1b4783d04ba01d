/*
 * Follows one picture box through a load error, a new address and no address at all.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureBox from './PictureBox.vue'

describe('PictureBox', () => {
  it('keeps its box and shows no broken picture when the picture fails, until another comes', async () => {
    const wrapper = mount(PictureBox, { props: { src: '/a.jpg', width: 96, height: 96 } })
    const img = wrapper.get('img')
    expect(img.attributes()).toMatchObject({ loading: 'lazy', decoding: 'async', alt: '' })
    // The error event is sent by hand; the img goes while the box keeps its size, so the layout
    // around it does not jump.
    await img.trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.attributes('style')).toContain('width: 96px; height: 96px')
    await wrapper.setProps({ src: '/b.jpg' })
    expect(wrapper.get('img').attributes('src')).toBe('/b.jpg')
    await wrapper.setProps({ src: '' })
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../start/mountPage'
import VideoCard from './VideoCard.vue'

const props = { cover: 'http://media.test/cover/1.svg', title: '片段1', playIcon: 'http://media.test/play.svg' }

describe('video card', () => {
  // Each look has to keep the same class names for cover, title and play icon, since one set of
  // selectors serves all three.
  it.each(['strip', 'ranked', 'featured'])(
    'in the %s look is one button with the cover and the title',
    async (look) => {
      const { wrapper } = mountPage(VideoCard, { props: { ...props, look } })
      const buttons = wrapper.findAll('button')
      expect(buttons).toHaveLength(1)
      expect(wrapper.find('.video-card__cover').attributes('src')).toBe(props.cover)
      expect(wrapper.find('.video-card__title').text()).toBe('片段1')
      // Taps the icon, not the button itself. The count of one would also catch a second handler
      // that fires for the same tap.
      await wrapper.find('.video-card__play').trigger('click')
      expect(wrapper.emitted('open')).toHaveLength(1)
    },
  )
})

import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useImageViewer } from './useImageViewer'
import { ScreenContext, screenKey } from '../shell/screen'

/** The viewer is open while its popup is in the body and shown. */
const shown = () => [...document.querySelectorAll<HTMLElement>('.rv-image-viewer')].filter((el) => el.style.display !== 'none')
const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 400)) // the popup's leave transition
}

function screenWithViewer() {
  const ctx = new ScreenContext(1, 'pages/home/store/editor', {})
  let viewer!: ReturnType<typeof useImageViewer>
  const Screen = defineComponent({
    setup() {
      viewer = useImageViewer()
      return () => h('div')
    },
  })
  const w = mount(Screen, { global: { provide: { [screenKey as symbol]: ctx } } })
  return { ctx, w, viewer: () => viewer }
}

describe('useImageViewer', () => {
  it('shows a picture full screen, and nothing for an empty address', async () => {
    const { viewer } = screenWithViewer()
    viewer().view('')
    await nextTick()
    expect(shown()).toHaveLength(0)
    viewer().view('https://img.example/protocol/a.jpg')
    await nextTick()
    expect(shown()).toHaveLength(1)
    viewer().close()
    await settle()
    expect(shown()).toHaveLength(0)
  })

  it('closes with its screen, so it is not left over the next one', async () => {
    const { ctx, viewer } = screenWithViewer()
    viewer().view('https://img.example/protocol/a.jpg')
    await nextTick()
    expect(shown()).toHaveLength(1)
    ctx.emit('unload')
    await settle()
    expect(shown()).toHaveLength(0)
  })
})

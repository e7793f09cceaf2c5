import { defineComponent, type PropType, type VNodeChild } from 'vue'

/**
 * One row of a windowed list as a component of its own: when the window
 * moves, the rows that stay are neither rendered nor compared again (their
 * props are the same), only the rows that come in are. What a row reads from
 * its screen is still tracked, by the row itself.
 */
export default defineComponent({
  name: 'WindowRow',
  props: {
    draw: { type: Function as PropType<(props: { item: unknown; index: number }) => VNodeChild>, required: true },
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
  },
  setup(props) {
    return () => props.draw({ item: props.item, index: props.index })
  },
})

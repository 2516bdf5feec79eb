import { defineComponent, type PropType, type Slot } from 'vue';

/**
 * The content of one drawn row of a `VirtualList`: a component of its own, so that what the
 * content reads (its item's fields, its photo's address) re-renders this row alone, and a change
 * of the drawn range, or of the rows' offsets, re-renders none of the rows that stay, as their
 * props stay the same.
 */
export const VirtualRow = defineComponent({
  name: 'VirtualRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<Slot>, required: true },
  },
  setup(props) {
    return () => props.draw({ item: props.item, index: props.index });
  },
});

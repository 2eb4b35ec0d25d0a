import { defineComponent, h } from 'vue'
import MemberHeader from './MemberHeader.vue'
import { memberBlockEmits, memberBlockProps, type MemberAction } from './member-block'

/** One header drawn in one of its looks, under the block name the shop's layout uses. */
function headerLook(name: string, look: number) {
  return defineComponent({
    name,
    props: memberBlockProps,
    emits: memberBlockEmits,
    setup(props, { emit }) {
      return () => h(MemberHeader, { item: props.item, memberMsg: props.memberMsg, look, onMemberFn: (action: MemberAction) => emit('memberFn', action) })
    },
  })
}

/** The header as a floating card. */
export const MemberHeaderTpl2 = headerLook('MemberHeaderTpl2', 2)
/** The header on a dark band. */
export const MemberHeaderTpl3 = headerLook('MemberHeaderTpl3', 3)

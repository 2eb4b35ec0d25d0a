import type { ModuleSplit } from './split-module.ts'

/**
 * Vue's features that the home's first screen never runs, but that lazy pages and the kit do:
 * transitions and teleports (Vant's pop-ups), the v-model directives of form fields, key
 * modifiers (`@keyup.enter`) and dynamic slots. Split out of
 * Vue's runtime modules (build/split-module.ts), they load with the first chunk that uses them
 * instead of with the entry (about 4.9 KB gzip). The renderer's own hooks for transitions
 * (setTransitionHooks, the leave callbacks) and vShow, which the page stack uses, stay.
 */
export const laterVueFeatures: readonly ModuleSplit[] = [
  {
    module: '@vue/runtime-core',
    importedVia: ['vue', '@vue/runtime-dom'],
    later: ['Teleport', 'BaseTransition', 'BaseTransitionPropsValidators', 'useTransitionState', 'resolveTransitionHooks', 'getTransitionRawChildren', 'createSlots'],
  },
  {
    module: '@vue/runtime-dom',
    importedVia: ['vue'],
    later: ['Transition', 'TransitionGroup', 'vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'initDirectivesForSSR', 'withKeys'],
  },
]

/*
 * Gives the checkbox the shared choice props, adding none of its own.
 */
import type { ExtractPublicPropTypes } from 'vue'
import { choiceProps } from '../shared/choice'

export const uiCheckboxProps = { ...choiceProps } as const

export type UiCheckboxProps = ExtractPublicPropTypes<typeof uiCheckboxProps>

/*
 * Mounts the location tip over fake page stack and permission services and checks its words and
 * its two buttons, one of which navigates to the address choice while the other opens the app's
 * permission settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { replaceServices } from '@/core/services'
import { fakePageStack, fakePermissions } from '@/core/testing'
import LocationTip from './location-tip.vue'

let stack: ReturnType<typeof fakePageStack>
let permissions: ReturnType<typeof fakePermissions>
/**
 * A no-op until beforeEach stores what replaceServices returns, which afterEach calls so the fakes
 * do not outlast their test.
 */
let restore = () => {}

beforeEach(() => {
  setActivePinia(createPinia())
  stack = fakePageStack()
  permissions = fakePermissions()
  permissions.service.openAppSettings = vi.fn(async () => {})
  restore = replaceServices({ pageStack: stack.service, permissions: permissions.service })
})
afterEach(() => restore())

/**
 * Matches the whole text and throws when nothing fits, so a renamed button fails with its words
 * rather than on an undefined wrapper.
 */
function button(wrapper: ReturnType<typeof mount>, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

describe('location-tip', () => {
  it('tells the customer why there is no address', () => {
    const text = mount(LocationTip).text()
    expect(text).toContain('无法获取当前地址')
    expect(text).toContain('无法获取地址')
    expect(text).toContain('我们将为您推荐距离最近的优质商家，请打开定位服务')
  })

  it('opens the address choice by hand, also for a guest', async () => {
    await button(mount(LocationTip), '手动搜索地址').trigger('click')
    expect(stack.moves).toEqual([{ op: 'navigateTo', url: '/pages/member/addressSelect' }])
  })

  it('opens the permission settings of the app', async () => {
    await button(mount(LocationTip), '开启定位权限').trigger('click')
    expect(permissions.service.openAppSettings).toHaveBeenCalledTimes(1)
    expect(stack.moves).toEqual([])
  })
})

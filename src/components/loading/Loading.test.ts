/*
 * Mounts the five loading views and checks that they carry their expected names and render an
 * element with no content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import Loading1 from './Loading1.vue'
import Loading2 from './Loading2.vue'
import Loading3 from './Loading3.vue'
import Loading4 from './Loading4.vue'
import Loading5 from './Loading5.vue'

describe('loading views', () => {
  // The names do not follow the component numbers throughout: `Loading4` is `loading5` and
  // `Loading5` is `loading6`, so neither can be derived from the other.
  it.each([
    ['Loading1', Loading1, 'loading1'],
    ['Loading2', Loading2, 'loading2'],
    ['Loading3', Loading3, 'loading3'],
    ['Loading4', Loading4, 'loading5'],
    ['Loading5', Loading5, 'loading6'],
  ] as [string, Component, string][])('%s is named "%s" and draws nothing', (_, component, name) => {
    expect((component as { name?: string }).name).toBe(name)
    const wrapper = mount(component)
    expect(wrapper.text()).toBe('')
    expect(wrapper.element.children).toHaveLength(0)
  })
})

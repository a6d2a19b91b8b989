/*
 * Checks that each picture in m-image-box has an alt text with its position and the total. The
 * total changes as files are added, so the pictures already there must be relabelled too.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { ImageEntry } from '../../../composables/useImageBox'
import MImageBox from './m-image-box.vue'

/**
 * The cast lets a test entry carry just the three members given here.
 */
const entry = (url: string, status: ImageEntry['status'] = 'success') => ({ url, status, message: '' }) as ImageEntry

describe('m-image-box', () => {
  it('gives every picture a text alternative, also the ones added later', async () => {
    const wrapper = mount(MImageBox, { props: { files: [entry('http://img.test/1.png')], maxCount: 3 } })
    await nextTick()
    const alts = () => wrapper.findAll('.van-uploader__preview-image img').map((img) => img.attributes('alt'))
    expect(alts()).toEqual(['图片 1/1'])
    // The second file is still uploading and counts all the same, so the first label goes from 1/1
    // to 1/2.
    await wrapper.setProps({ files: [entry('http://img.test/1.png'), entry('http://img.test/2.png', 'uploading')] })
    expect(alts()).toEqual(['图片 1/2', '图片 2/2'])
  })
})

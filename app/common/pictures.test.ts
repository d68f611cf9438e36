/*
 * Drives `pictureInto` through `slotPlace` on a fake phone, then reads the outcome from the slot
 * state, the toasts and the recorded requests. `form` builds a new phone and state per call, so
 * the cases share nothing. Together they cover the three outcomes: uploaded fills the slot, failed
 * empties it, cancelled leaves it as it was.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakeHost, reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from './page'
import { held } from './testing/server'
import { pictureInto, PLACEHOLDER, slotPlace, type UploadProgress } from './pictures'

const picture = { path: 'blob:photo', size: 300_000 }

/** Two slots, the first filled, and a phone whose upload answers `upload`. */
function form(upload: () => HttpOutcome | Promise<HttpOutcome>, chosen: 'picture' | 'nothing' = 'picture') {
  const fake = createFakeHost({
    route: 'pages/user/jianyi',
    image: chosen === 'picture' ? picture : undefined,
    respond: (req) => (req.url.endsWith('/wx/storage/upload') ? upload() : reply(0)),
  })
  const state = reactive({
    pictures: ['/wx/storage/fetch/old.png', PLACEHOLDER],
    uploading: {} as Record<number, UploadProgress>,
  })
  return { fake, state, ctx: pageContext(fake.host) }
}

describe('a picture into a slot', () => {
  it('shows the share sent while the slot uploads, then the picture', async () => {
    const answer = held()
    const { ctx, state } = form(() => answer.promise)
    const done = pictureInto(ctx, { purpose: '用于上传评价的图片' }, slotPlace(state, 1))
    // The upload is held open, so `done` can't be awaited yet; two microtask turns let the album
    // choice settle and the upload start, moving the progress on from its initial 0.
    await Promise.resolve()
    await Promise.resolve()
    expect(state.uploading[1]).toBe(0.5)
    answer.answer(0, { url: '/wx/storage/fetch/new.png' })
    await done
    expect([state.uploading[1], state.pictures[1]]).toEqual([false, '/wx/storage/fetch/new.png'])
  })

  it.each([
    ['a refused upload', () => reply(402, undefined, '图片过大'), '图片过大'],
    [
      'an upload without answer',
      (): HttpOutcome => ({ ok: false, kind: 'network', message: 'offline' }),
      '图片上传失败，请检查网络后重试',
    ],
    ['an answer without the picture', () => reply(0, {}), '图片上传失败'],
  ])('%s says so and leaves the slot empty', async (_, upload, text) => {
    const { ctx, state, fake } = form(upload)
    await pictureInto(ctx, { purpose: '用于上传评价的图片' }, slotPlace(state, 0))
    // Slot 0 starts filled, so finding `PLACEHOLDER` proves that `clear` ran; an untouched slot
    // would still hold old.png.
    expect([state.pictures[0], state.uploading[0], fake.toastTexts()]).toEqual([PLACEHOLDER, false, [text]])
  })

  it('says what the picture is for as the album opens, and changes nothing when the buyer closes it', async () => {
    const { ctx, state, fake } = form(() => reply(0, { url: '/x.png' }), 'nothing')
    await pictureInto(ctx, { purpose: '用于上传评价的图片' }, slotPlace(state, 0))
    // A cancelled choice returns before the upload, so no request goes out and neither `put` nor
    // `clear` runs.
    expect([state.pictures[0], fake.toastTexts(), fake.requests]).toEqual(['/wx/storage/fetch/old.png', [], []])
    expect(fake.purposes).toEqual(['用于上传评价的图片'])
  })
})

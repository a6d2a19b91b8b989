/*
 * Serves the update check and the downloads it can point to, both governed by the `updates` state
 * held in the world. A check passes that state with the app's platform and version to checkAnswer
 * and sends the status and body it returns. A package is looked up by file name and streamed in
 * chunks, paced by the state's downloadMs.
 */
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import { publicBase } from '../config'
import { Fields } from '../http/fields'
import { checkAnswer, isVersionText, packageBytes, updates } from '../world/updates'
import { page } from './pages'
import type { RouteGroup } from './kit'

// The update-check service and its packages, outside the API: no token, no envelope.
//   POST /update/check  (platform, version; form or JSON) → { result } or an HTTP error
//   GET  /update/packages/:version/lanqi-<version>.(wgt|apk) → the package bytes
//   GET  /update/app-store → the store page an iOS record points at

const CHUNK = 64 * 1024

export const updateRoutes: RouteGroup = ({ app, world, config }) => {
  app.post('/update/check', (req, reply) => {
    const fields = Fields.of(req.body)
    const answer = checkAnswer(world.get(updates), { platform: fields.text('platform'), version: fields.text('version') }, publicBase(config, req))
    reply.code(answer.status).header('cache-control', 'no-store')
    // A string body goes out as plain text, which is how an answer that is not JSON reaches the
    // app.
    return typeof answer.body === 'string' ? reply.type('text/plain; charset=utf-8').send(answer.body) : reply.send(answer.body)
  })

  app.get<{ Params: { version: string; file: string } }>('/update/packages/:version/:file', (req, reply) => {
    const { version, file } = req.params
    const match = /^lanqi-(.+)\.(wgt|apk)$/.exec(file)
    // The folder and the file name must agree, so the version inside the name has passed
    // isVersionText too.
    if (!isVersionText(version) || !match || match[1] !== version) return reply.code(404).send({ error: 'no such package' })
    const { bytes } = packageBytes(file)
    // Spread over the chunks: 5 MB makes 80 of them, so a downloadMs of 600 asks for 7.5 ms before
    // each.
    const pause = world.get(updates).downloadMs / Math.ceil(bytes.length / CHUNK)
    async function* chunks() {
      for (let at = 0; at < bytes.length; at += CHUNK) {
        if (pause > 0) await sleep(pause)
        yield bytes.subarray(at, at + CHUNK)
      }
    }
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${file}"`)
      .send(Readable.from(chunks()))
  })

  app.get('/update/app-store', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('App Store', '<div class="card">岚栖集市</div><div class="card">这是开发环境的演示页面，代表 App Store 中本应用的页面。</div>')),
  )
}

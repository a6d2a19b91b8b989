import { createHash } from 'node:crypto'
import { FileStore, sniffImage } from '../storage/files'
import { readUploadForm } from '../storage/form'
import { findGrant, spendGrant } from '../world/uploads'
import { refuse, type RouteGroup } from './kit'

// The object-storage stand-in (POST /oss/upload, like Qiniu's form upload: answers
// with HTTP statuses and {key, hash}), the server's own image upload (POST /api/image,
// envelope) and the stored files (GET /files/:name).

export const uploadRoutes: RouteGroup = (r) => {
  const { app, world, files } = r

  app.post('/oss/upload', async (req, reply) => {
    const form = await readUploadForm(req, 'file')
    if (!form.ok) {
      return form.reason === 'too-large'
        ? reply.code(413).send({ error: 'file too large' })
        : reply.code(400).send({ error: 'multipart form with a file is required' })
    }
    const grant = findGrant(world, form.fields.key ?? '', form.fields.token ?? '')
    if (!grant) return reply.code(401).send({ error: 'invalid upload token' })
    if (!form.file) return reply.code(400).send({ error: 'file is missing' })
    if (!sniffImage(form.file)) return reply.code(415).send({ error: 'only png, jpeg, gif and webp pictures are accepted' })
    // Spent before the write, so a second request with the same pair cannot slip in.
    spendGrant(world, grant)
    await files.write(grant.fileName, form.file)
    return { key: grant.key, hash: createHash('sha1').update(form.file).digest('base64url') }
  })

  r.member('/image', async ({ req, base }) => {
    const form = await readUploadForm(req, 'pic')
    if (!form.ok) refuse(form.reason === 'too-large' ? '图片不能超过10MB' : '请选择要上传的图片')
    if (!form.file) refuse('请选择要上传的图片')
    const type = sniffImage(form.file)
    if (!type) refuse('仅支持 png、jpg、gif、webp 格式的图片')
    const name = FileStore.newName(type.ext)
    await files.write(name, form.file)
    return `${base}/files/${name}`
  })

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const bytes = await files.read(req.params.name)
    const type = bytes && sniffImage(bytes)
    if (!bytes || !type) return reply.code(404).send({ error: 'not found' })
    return reply
      .header('content-type', type.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=86400')
      .send(bytes)
  })
}

import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { uploadMedia } from '../../../../contract/console/uploads.js'
import type { ConsoleDeps } from './endpoint.js'
import { Refusal } from '../../http/endpoint.js'
import { receiveMedia, storeMedia } from '../../uploads/media.js'
import { recordUpload, uploadReply } from '../mediaUploads.js'
import { admit, consoleResponses, contextOf, refuse } from './routes.js'

const NO_FILE = '请选择要上传的文件'

/**
 * `POST /console-api/uploadMedia`: one file as `multipart/form-data`, streamed in with the limit of its
 * kind, stored, and counted against the kindergarten's quota. A cancelled upload leaves nothing.
 */
export async function registerUploadRoute(scope: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  const { uploadLimits } = deps.config.console
  const largest = Math.max(...Object.values(uploadLimits))
  await scope.register(fastifyMultipart, {
    limits: { files: 1, fields: 0, parts: 1, fileSize: largest + 1 },
  })
  scope.post(
    `/${uploadMedia.name}`,
    { schema: { response: consoleResponses(uploadMedia.reply) } },
    async (request, reply) => {
      void reply.header('Cache-Control', 'no-store')
      const ctx = await contextOf(deps, request, reply)
      try {
        admit(request, ctx, { access: 'staff', csrf: true })
        const session = ctx.session
        if (!session) throw new Refusal(NO_FILE)
        if (!request.isMultipart()) throw new Refusal(NO_FILE)
        const part = await request.file()
        if (!part) throw new Refusal(NO_FILE)
        // Past the largest limit the parser stops the stream, one byte over it: over its kind's limit too.
        const arrived = await receiveMedia(deps.config, part.file, uploadLimits)
        const media = await storeMedia(deps.config, arrived)
        const used = await recordUpload(deps.db, deps.config, session, media)
        return {
          Upload: uploadReply(deps.config, media),
          QuotaUsed: used,
          Quota: deps.config.console.kindergartenQuota,
          Response: { Ack: 'Success' as const },
        }
      } catch (error) {
        return refuse(request, reply, error, ctx.session !== null)
      }
    },
  )
}

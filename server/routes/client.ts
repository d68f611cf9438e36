import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context'
import { HOME_BANNERS, platformBanners } from '../repos/home'
import { pageWithHomePicture } from './clientPage'

/** Serves the built client (and its pictures under /static/) when a build folder is set. */
const routes: RouteModule = async (app, deps) => {
  const dir = deps.config.clientDir
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) return
  // a start names the home tab's first picture; the service worker keeps the page as built
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
  app.get(
    '/',
    { compress: false },
    pageWithHomePicture(page, () => platformBanners(deps.db, HOME_BANNERS)[0]?.url),
  )
  // the build holds each file also compressed at the highest levels: sent as they are, not compressed again
  await app.register(fastifyStatic, {
    root: path.resolve(dir),
    wildcard: true,
    maxAge: '1h',
    preCompressed: true,
    setHeaders: noCacheForIndex,
  })
}

/** Files that name the current version: the page, the service worker and the manifest are asked for anew each start. */
const versionFiles = /(?:index\.html|sw\.js|manifest\.webmanifest)(?:\.br|\.gz)?$/

function noCacheForIndex(reply: FastifyReply, file: string): void {
  if (versionFiles.test(file)) reply.header('Cache-Control', 'no-cache')
}

export default routes

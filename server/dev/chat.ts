import { readFile } from 'node:fs/promises'
import type { FastifyPluginAsync } from 'fastify'

const FILES = [
  { path: '/chat.html', file: 'chat.html', type: 'text/html; charset=utf-8' },
  { path: '/widget.js', file: 'widget.js', type: 'text/javascript; charset=utf-8' },
] as const

/**
 * Development only: `/kf/*`, a stand-in for the chat provider's chat page and widget, so the
 * customer-service screen shows a chat without an outside account.
 */
export function devChatRoutes(): FastifyPluginAsync {
  return async (app) => {
    for (const { path, file, type } of FILES) {
      // Read on each request, so an edit shows on the next reload.
      app.get(path, async (_request, reply) =>
        reply
          .type(type)
          .header('cache-control', 'no-cache')
          .header('x-content-type-options', 'nosniff')
          .send(await readFile(new URL(`./chat/${file}`, import.meta.url))),
      )
    }
  }
}

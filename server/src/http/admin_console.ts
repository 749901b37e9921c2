// Serves the gym console's build at /admin/: hashed assets cached for good, the page itself
// revalidated on every load, and any other /admin/ path answered with the page (the console routes itself).
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const IMMUTABLE = 'public, max-age=31536000, immutable';

export const adminConsole: FastifyPluginAsync<{ root: string }> = async (fastify, { root }) => {
  // Static files need no session.
  fastify.addHook('onRoute', (route) => {
    route.config = { ...route.config, access: 'public' };
  });
  await fastify.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const hashed = path.relative(root, file).startsWith(`assets${path.sep}`);
      reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
    },
  });
  fastify.get('', (_request, reply) => reply.redirect('/admin/'));
  fastify.setNotFoundHandler(async (request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (!isPageRequest || request.url.startsWith('/admin/assets/')) {
      return reply.code(404).send({ success: false, message: 'Not found' });
    }
    const page = await readFile(path.join(root, 'index.html'));
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page);
  });
};

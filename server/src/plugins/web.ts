import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { fail } from '../lib/reply';
import { PRESCRIPTION_FOLDER } from '../routes/api/orders';

// Everything that is not the API: CORS, compression, the pictures under
// /storage/app and the built app at the root.

export function registerCors(app: FastifyInstance) {
  // Any origin may call the API: it uses no cookies, only a bearer token.
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin) reply.header('Access-Control-Allow-Origin', '*');
  });
  app.options('/*', async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });
}

export async function registerCompression(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}

/** Whether a URL path under /storage stays inside the picture folder. */
export function isSafeStoragePath(url: string): boolean {
  const path = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return false;
  return !decoded.split('/').some((segment) => segment === '..' || segment === '.');
}

const HASHED_ASSET = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export async function registerStatic(app: FastifyInstance, storageDir: string, wwwDir: string | undefined) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/storage') && !isSafeStoragePath(request.url)) {
      return reply.code(403).send(fail('forbidden path'));
    }
  });

  const withApp = wwwDir !== undefined && existsSync(join(wwwDir, 'index.html'));
  if (withApp) {
    await app.register(fastifyStatic, {
      root: wwwDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, filePath) {
        const name = basename(filePath);
        // The start page must always be fresh; the hashed bundles never change.
        if (name === 'index.html') res.setHeader('Cache-Control', 'no-cache');
        else if (HASHED_ASSET.test(name)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }

  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/storage/app/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    // Prescription photos are customers' private papers, not shop pictures.
    allowedPath: (pathName) => !pathName.replace(/^\/+/, '').startsWith(`${PRESCRIPTION_FOLDER}/`),
    setHeaders(res) {
      res.setHeader('Cache-Control', 'public, max-age=86400');
    },
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const isPage =
      withApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/storage/') &&
      !/\.[A-Za-z0-9]+$/.test(path) &&
      (request.headers.accept ?? '').includes('text/html');
    if (isPage) {
      // Routes of the app itself (a reload on a deep link) get the start page.
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(fail('not found'));
  });
}

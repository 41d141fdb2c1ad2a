import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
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

/**
 * JSON bodies with many keys cost much to read although they are small; a
 * body with more quote marks than `maxQuotes` (two per key or text) is refused
 * before it is parsed.
 */
export function registerBoundedJson(app: FastifyInstance, maxQuotes: number) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    let quotes = 0;
    for (let at = text.indexOf('"'); at !== -1; at = text.indexOf('"', at + 1)) {
      if (++quotes > maxQuotes) {
        const error = new Error('too many keys in the JSON body') as Error & { statusCode: number };
        error.statusCode = 400;
        return done(error, undefined);
      }
    }
    return parse(request, text, done);
  });
}

// Where the app's pages may load from: its own files and this server, pictures
// also as data: and blob: addresses, and Google Maps on the map screen. Styles
// are set inline by the components at run time. The start page's own inline
// scripts and handlers (the build adds a stylesheet loader) are allowed by
// their hashes, read from the page itself.
const GOOGLE_MAPS = {
  script: 'https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.ggpht.com https://*.googleusercontent.com',
  img: 'https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.googleusercontent.com https://*.ggpht.com',
  connect: 'https://*.googleapis.com https://*.google.com https://*.gstatic.com',
  font: 'https://fonts.gstatic.com',
  style: 'https://fonts.googleapis.com',
  frame: 'https://*.google.com',
};

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hashes of the inline scripts and of the inline event handlers of a page. */
export function inlineCodeHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1]) && match[2].trim() !== '') scripts.push(sha256(match[2]));
  }
  const handlers: string[] = [];
  for (const match of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const attr of match[0].matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      handlers.push(sha256((attr[1] ?? attr[2]).replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')));
    }
  }
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

export function appContentSecurityPolicy(html: string): string {
  const { scripts, handlers } = inlineCodeHashes(html);
  const scriptSrc = ["'self'", ...scripts, ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : []), GOOGLE_MAPS.script];
  return [
    "default-src 'self'",
    `script-src ${scriptSrc.join(' ')}`,
    `style-src 'self' 'unsafe-inline' ${GOOGLE_MAPS.style}`,
    `img-src 'self' data: blob: ${GOOGLE_MAPS.img}`,
    `font-src 'self' data: ${GOOGLE_MAPS.font}`,
    `connect-src 'self' ${GOOGLE_MAPS.connect}`,
    `frame-src ${GOOGLE_MAPS.frame}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** API replies are data, never a page: nothing may run in them or frame them. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Headers of every reply: the content security policy, no framing, no type
 * sniffing, referrers cut to the origin elsewhere, and no caching of replies
 * about one customer.
 */
export function registerSecurityHeaders(app: FastifyInstance, wwwDir: string | undefined) {
  const indexFile = wwwDir ? join(wwwDir, 'index.html') : undefined;
  let cached: { mtimeMs: number; policy: string } | undefined;
  const noPage = appContentSecurityPolicy('');
  const appPolicy = (): string => {
    if (!indexFile || !existsSync(indexFile)) return noPage;
    const { mtimeMs } = statSync(indexFile);
    // A new build replaces the start page: its hashes are read again.
    if (!cached || cached.mtimeMs !== mtimeMs) {
      cached = { mtimeMs, policy: appContentSecurityPolicy(readFileSync(indexFile, 'utf8')) };
    }
    return cached.policy;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    const isApi = request.url.startsWith('/api/');
    reply.header('Content-Security-Policy', isApi ? API_CONTENT_SECURITY_POLICY : appPolicy());
    reply.header('X-Frame-Options', 'DENY');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (isApi && (request.user || request.routeOptions.config?.personal)) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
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

import { existsSync, mkdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import compress from '@fastify/compress';
import { answerCompressors } from './answer-compression';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { FAILURE_CODE } from '../../contract/envelope';
import type { Config } from './config';
import { isDatabaseUnavailable, isUnstorableValue } from './db/dialect';
import type { Database } from './db/schema';
import { ServiceError } from './errors';
import { UPLOADS_PREFIX } from './routes/handler';
import { operationImpls } from './routes';
import { registerOperations, SERIALIZER_OPTIONS } from './routes/register';
import { registerShowcase } from './routes/showcase';
import { registerCalendarFeed } from './routes/calendar';
import { createSmsSender, type SmsSender } from './sms/sender';
import { answerUnavailable, registerHealth, type Readiness } from './runtime/health';
import { registerMetrics } from './runtime/metrics';
import { registerRequestLog } from './runtime/request-log';
import { StreamRegistry } from './runtime/streams';

declare module 'fastify' {
  interface FastifyInstance {
    /** The instance's text-message sender. */
    sms: SmsSender;
    /** The long-lived answers (event streams) open on this instance; shutdown closes them. */
    streams: StreamRegistry;
  }
}
import { registerEvents } from './routes/events';
import { ChangeHub } from './events/hub';

export const API_PREFIX = '/sass_hotel_app/';
/** Files named by their content never change under their name. */
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** JSON and form bodies; files come as multipart, limited on their own. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/**
 * Time to receive a whole request, the largest upload included, so a body sent a byte at a time cannot
 * hold a connection for ever. Above the app's own 60 s timeout, which then tells the user first.
 */
export const REQUEST_TIMEOUT_MS = 90_000;
export const UNKNOWN_OPERATION_MESSAGE = '未知的接口';
export const SYSTEM_ERROR_MESSAGE = '系统异常';
export const UNSTORABLE_MESSAGE = '输入的内容无法保存，请检查后重试';
/** Smaller answers gain less from compression than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;
/**
 * Answers up to this size are compressed in one call on the request's own turn: the largest (the day
 * board of many halls) take some tens of microseconds, far less than a stream through the thread pool.
 */
export const COMPRESS_IN_ONE_CALL_BYTES = 64 * 1024;

/** What a closing instance tells its event streams' clients to wait before they reconnect. */
export const STREAM_RETRY_HINT_MS = 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The instance's open event streams. */
    changeHub: ChangeHub;
  }
}

export interface BuildOptions {
  db: Kysely<Database>;
  config: Config;
  logger?: FastifyServerOptions['logger'];
  /** Where the instance stands; a database opened before the build is ready from the start. */
  readiness?: Readiness;
}

interface ValidationIssue {
  message?: string;
}

/** The contract's refusal of the input: a short sentence naming the field by its label. */
export function validationMessage(issues: ValidationIssue[]): string {
  return issues[0]?.message ?? '请求内容不正确';
}

const REQUEST_FORMAT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: '上传的文件过大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传文件',
};

/**
 * What the app's page may load: its own scripts and styles (Vant sets inline styles), pictures from the
 * service, from data: (small inlined assets) and blob: (pictures picked on the phone), its legal texts and
 * the venue tour in a frame, and nothing may frame it from another site.
 */
export function contentSecurityPolicy(config: Pick<Config, 'baseUrl'>): Record<string, string[]> {
  const service = config.baseUrl ? [new URL(config.baseUrl).origin] : [];
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...service],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'blob:', ...service],
    // The venue tour is a web page of the venue's choosing, shown in a sandboxed frame.
    frameSrc: ["'self'", 'https:', ...service],
    frameAncestors: ["'self'"],
    formAction: ["'self'"],
    objectSrc: ["'none'"],
  };
}

export async function buildApp({ db, config, logger = false, readiness = { migrated: true, stopping: false } }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    requestTimeout: REQUEST_TIMEOUT_MS,
    bodyLimit: BODY_LIMIT_BYTES,
    serializerOpts: SERIALIZER_OPTIONS,
    // Our own request lines, without the query (see request-log.ts).
    logController: new LogController({ disableRequestLogging: true }),
    // A request that reaches a closing instance on an open connection is served: the database stays open until
    // the last one is answered.
    return503OnClosing: false,
  });

  // Service plumbing, ahead of everything so that its hooks see every request.
  const streams = new StreamRegistry();
  app.decorate('streams', streams);
  registerRequestLog(app);
  registerHealth(app, { db, readiness, apiPrefix: API_PREFIX });
  // The live-changes streams are counted with the registry's: the hub is made further down.
  const live: { hub?: ChangeHub } = {};
  const openStreams = {
    get size() {
      return streams.size + (live.hub?.size ?? 0);
    },
  };
  if (config.metricsToken) registerMetrics(app, { db, streams: openStreams, token: config.metricsToken });
  // A shutdown first tells the proxy and the open streams, then lets the requests in flight finish.
  app.addHook('preClose', async () => {
    readiness.stopping = true;
    streams.closeAll();
  });
  // Once closing, each answer ends its connection, so that a client's open connection does not hold the stop.
  app.addHook('onSend', async (_request, reply) => {
    if (readiness.stopping) reply.header('Connection', 'close');
  });

  // External plugins.
  await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) } });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 } });
  mkdirSync(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // Uploads are user content on the app's origin: never let a browser run them.
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    },
  });
  const hasApp = existsSync(join(config.appDist, 'index.html'));
  // The build writes a .br and a .gz beside each of the app's files: the best one the browser takes goes
  // out as it is, a file without them goes out plain.
  if (hasApp) {
    const hashed = join(config.appDist, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      // The build names every file under assets/ by its content, so a browser may keep it for good; the page,
      // the manifest and the rest keep their names and are asked again each time.
      setHeaders: (reply, path) => {
        if (path.startsWith(hashed)) reply.header('Cache-Control', HASHED_FILE_CACHE);
      },
    });
  }

  // The envelope for every refusal; no stack trace ever leaves the service.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refuse = (status: number, code: number, message: string) => {
      request.envelope = { code, message };
      return reply.code(status).send({ code, message });
    };
    if (error instanceof ServiceError) return refuse(error.httpStatus, error.code, error.message);
    if (error.validation) return refuse(400, FAILURE_CODE, validationMessage(error.validation as ValidationIssue[]));
    if (isUnstorableValue(error)) return refuse(400, FAILURE_CODE, UNSTORABLE_MESSAGE);
    // Nothing was written (a transaction cut off is rolled back); the caller may try again shortly.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ reason: error.message }, 'database unavailable');
      return answerUnavailable(reply);
    }
    const known = error.code ? REQUEST_FORMAT_MESSAGES[error.code] : undefined;
    if (known || (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)) return refuse(error.statusCode ?? 400, FAILURE_CODE, known ?? '请求不正确');
    request.log.error({ err: error }, 'request failed');
    return refuse(500, FAILURE_CODE, SYSTEM_ERROR_MESSAGE);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (hasApp && request.method === 'GET' && !path.startsWith(API_PREFIX) && !path.startsWith('/assets/')) {
      return reply.sendFile('index.html');
    }
    request.envelope = { code: FAILURE_CODE, message: UNKNOWN_OPERATION_MESSAGE };
    return reply.code(404).send({ code: FAILURE_CODE, message: UNKNOWN_OPERATION_MESSAGE });
  });

  // Answers of the service carry tokens and customers' data: no cache may keep them.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(API_PREFIX) && !request.url.startsWith(UPLOADS_PREFIX)) reply.header('Cache-Control', 'no-store');
  });

  // Booking messages go out after their booking commits; closing waits for the sends under way.
  const sms = createSmsSender({ db, config, log: app.log });
  app.decorate('sms', sms);
  app.addHook('onClose', async () => {
    await sms.close();
  });

  // Routes. Their answers are compressed as they are sent; the files above are not (the app's come
  // compressed from the build, pictures do not shrink). Request bodies are read as sent, as before.
  // gzip goes first for a client that takes both: on answers of a few kilobytes it packs as small as
  // brotli at the speed an answer can afford, and takes about a third less time.
  await app.register(async (routes) => {
    await routes.register(compress, {
      encodings: ['gzip', 'br'],
      threshold: COMPRESS_THRESHOLD_BYTES,
      syncThreshold: COMPRESS_IN_ONE_CALL_BYTES,
      zlib: answerCompressors(),
      globalDecompression: false,
    });
    registerOperations(routes, { db, config, sms, impls: operationImpls });
    registerShowcase(routes);
    registerCalendarFeed(routes, { db, config });
  });

  // Outside the compression above: an event stream goes out line by line.
  const changeHub = new ChangeHub({ db, config, log: (message) => app.log.error(message) });
  live.hub = changeHub;
  await changeHub.start();
  app.decorate('changeHub', changeHub);
  // Open streams would hold the server's close; their clients come back to another instance.
  app.addHook('preClose', async () => changeHub.closeAll(STREAM_RETRY_HINT_MS));
  app.addHook('onClose', async () => changeHub.stop());
  registerEvents(app, { db, config, hub: changeHub });

  await app.ready();
  return app;
}

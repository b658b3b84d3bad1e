import { Hono } from 'hono';
import { authRoutes } from './auth/auth_routes';
import type { AppEnv, BackendContext } from './context';
import { corsPreflight, openCors } from './cors';
import { mailboxRoutes } from './mail/dev_mailbox';
import { pushDevRoutes } from './push_relay';
import { restRoutes } from './rest/rest_routes';
import { storageRoutes } from './storage/storage_routes';

/**
 * The whole backend as one Hono application: usable in-process through `app.fetch` and served
 * over HTTP by the start script on the same origin as the app.
 */
export function createApp(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const open = openCors;
  // The gateway writes its answers' CORS headers itself.
  app.use('/rest/*', corsPreflight);
  app.use('/auth/*', open);
  app.use('/upload/*', open);
  app.use('/sign', open);
  app.use('/purge', open);
  app.route('/rest/v1', restRoutes(ctx));
  app.route('/auth/v1', authRoutes(ctx));
  app.route('/dev', mailboxRoutes(ctx));
  app.route('/dev', pushDevRoutes(ctx));
  app.route('/', storageRoutes(ctx));
  return app;
}

import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { authRoutes } from './auth/auth_routes';
import type { AppEnv, BackendContext } from './context';
import { CORS_METHODS, corsPreflight, openCors } from './cors';
import { HostNames, fromThisComputer, hostGuard } from './http/host_names';
import { mailboxRoutes } from './mail/dev_mailbox';
import { publicPageRoutes } from './public_pages/public_page_routes';
import { pushDevRoutes } from './push_relay';
import { restRoutes } from './rest/rest_routes';
import { storageRoutes } from './storage/storage_routes';

/** The origins the app is served from: this server's own, and the configured app addresses. */
export function appOrigins(ctx: BackendContext): Set<string> {
  const out = new Set([new URL(ctx.settings.publicUrl).origin]);
  for (const a of ctx.settings.redirectAllowList) {
    try {
      const u = new URL(a);
      if (u.protocol === 'http:' || u.protocol === 'https:') out.add(u.origin);
    } catch {
      // not an address; the redirect check ignores it too
    }
  }
  return out;
}

/**
 * The whole backend as one Hono application: usable in-process through `app.fetch` and served
 * over HTTP by the start script on the same origin as the app.
 */
export function createApp(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use('*', hostGuard(new HostNames(ctx.settings.publicUrl, ctx.settings.hostNames)));
  // Bearer tokens, no cookies: any origin may call the data and file routes, and the count header
  // must be readable. The gateway writes its answers' CORS headers itself.
  const open = openCors;
  // Sign-in answers are for the app alone: another site's page may not read them.
  const origins = appOrigins(ctx);
  const appOnly = cors({
    origin: (origin) => (origins.has(origin) ? origin : null),
    allowMethods: CORS_METHODS,
    exposeHeaders: ['X-Supabase-Api-Version'],
    maxAge: 600,
  });
  app.use('/rest/*', corsPreflight);
  app.use('/auth/*', appOnly);
  app.use('/upload/*', open);
  app.use('/sign', open);
  app.use('/purge', open);
  // The development pages show every mail (recovery links too) and send pushes to anyone: only
  // someone at this computer gets them, and only while the server keeps a development mailbox.
  app.use('/dev/*', async (c, next) => {
    if (!ctx.settings.devMailbox) return c.json({ error: 'not_found' }, 404);
    if (!fromThisComputer(c)) return c.json({ error: 'only_on_this_computer' }, 403);
    await next();
  });
  app.route('/rest/v1', restRoutes(ctx));
  app.route('/auth/v1', authRoutes(ctx));
  app.route('/dev', mailboxRoutes(ctx));
  app.route('/dev', pushDevRoutes(ctx));
  app.route('/', publicPageRoutes(ctx));
  app.route('/', storageRoutes(ctx));
  return app;
}

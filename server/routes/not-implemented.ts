import type { FastifyInstance, HTTPMethods } from 'fastify';
import { AppError, Codigo } from '../http/errors';
import { fallos } from '../http/schema';

export type StandardAction = 'query' | 'get' | 'save' | 'delete' | 'update';

/** Catalogue actions that no page of the app calls: they check the header and answer 501. */
export function notImplemented(app: FastifyInstance, method: HTTPMethods, url: string): void {
  if (app.hasRoute({ method, url })) return;
  app.route({
    method,
    url,
    // It only ever fails.
    schema: { response: fallos },
    handler: async () => {
      throw new AppError(501, Codigo.NoImplementado);
    },
  });
}

/**
 * The five standard actions of a collection (and its GetFilter) that this server does not
 * serve; the collection's routes file registers the ones it does.
 */
export function unusedStandardActions(app: FastifyInstance, base: string, served: StandardAction[], getFilterParam: string): void {
  const has = (a: StandardAction) => served.includes(a);
  if (!has('query')) notImplemented(app, 'GET', base);
  if (!has('get')) notImplemented(app, 'GET', `${base}/:id`);
  // The app binds the id of save, delete and update to a field of the record, so each of them
  // may arrive with or without the id segment.
  if (!has('save')) notImplemented(app, 'POST', base);
  notImplemented(app, 'POST', `${base}/:id`);
  if (!has('delete')) {
    notImplemented(app, 'DELETE', base);
    notImplemented(app, 'DELETE', `${base}/:id`);
  }
  if (!has('update')) {
    notImplemented(app, 'PUT', base);
    notImplemented(app, 'PUT', `${base}/:id`);
  }
  notImplemented(app, 'GET', `${base}/GetFilter/:${getFilterParam}`);
}

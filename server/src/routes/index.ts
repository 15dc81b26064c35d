/*
 * Registers the listed route groups on one app, handing each the same context.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import account from './account';
import agreement from './agreement';
import appUpdate from './app_update';
import belongTo from './belong_to';
import common from './common';
import options from './options';
import salesmanApp from './salesman_app';
import salesmanLists from './salesman_lists';
import send from './send';

type RouteGroup = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

const groups: RouteGroup[] = [
  common,
  agreement,
  salesmanApp,
  salesmanLists,
  options,
  appUpdate,
  send,
  account,
  belongTo,
];

export default async function registerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Awaited one by one in list order; if a group rejects, the error reaches the caller and the
  // groups after it are not registered.
  for (const group of groups) await group(app, ctx);
}

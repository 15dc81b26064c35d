/*
 * Answers with the app version details, looking the settings up through getSetting on each
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { PATHS } from 'contract';
import type { AppContext } from '../context';
import { getSetting, VERSION_SETTINGS } from '../db/index';
import { ok } from '../envelope';
import { schemaOf, typed } from '../route_schema';

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  typed(app).post(PATHS.appUpdate, { schema: schemaOf(PATHS.appUpdate) }, async () => {
    // A missing setting becomes '', so the reply fields are still filled in; for versionStatus
    // that empty text then falls through to '0'.
    const read = (key: string) => getSetting(ctx.db, key) ?? '';
    return ok({
      version: read(VERSION_SETTINGS.version),
      changelog: read(VERSION_SETTINGS.changelog),
      packageUrl: read(VERSION_SETTINGS.packageUrl),
      // Anything but "1" means no update is offered.
      versionStatus: read(VERSION_SETTINGS.versionStatus) || '0',
    });
  });
}

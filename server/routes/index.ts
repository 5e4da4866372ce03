// Every route area of the demo backend, registered in one place. Each area is one plugin of the
// same shape (`AreaRoutes`): its routes with their schemas, its queries from `server/db/<area>.ts`.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { EventPath } from '../events';
import type { AreaRoutes, RouteSettings } from '../http';
import { appFileRoutes } from './app_files';
import { catalogueRoutes } from './catalogue';
import { deviceTopicRoutes } from './device_topics';
import { orderDeskRoutes } from './order_desk';
import { orderStateRoutes } from './order_states';
import { orderRoutes } from './orders';
import { pictureRoutes } from './pictures';
import { pushRoutes } from './push';
import { searchRoutes } from './search';
import { tableLinkRoutes } from './table_links';

const AREAS: readonly AreaRoutes[] = [
  catalogueRoutes,
  pictureRoutes,
  searchRoutes,
  orderRoutes,
  orderStateRoutes,
  tableLinkRoutes,
  deviceTopicRoutes,
  pushRoutes,
  orderDeskRoutes,
  appFileRoutes,
];

export async function registerRoutes(
  app: FastifyInstance,
  db: Db,
  events: EventPath,
  settings: RouteSettings,
): Promise<void> {
  for (const area of AREAS) await app.register(area, { db, events, settings });
}

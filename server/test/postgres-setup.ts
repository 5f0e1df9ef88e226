import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db/database';
import { seed, type SeedContext } from '../src/db/seed';
import { DEMO_PASSWORD } from './constants';
import { createDatabase, databaseUrl, dropDatabase, startCluster, type Cluster } from './postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of a PostgreSQL server on which the tests may create databases. */
    postgresServer: string;
    /** A seeded database that each test copies. */
    postgresTemplate: string;
    postgresSeeded: SeedContext;
  }
}

/**
 * For the PostgreSQL run of the service tests: the server named by DATABASE_URL, or a throwaway one
 * started here; and one seeded template database that every test copies.
 */
export default async function setup(project: TestProject) {
  let cluster: Cluster | undefined;
  const server = process.env.DATABASE_URL || (cluster = await startCluster()).url;
  const template = await createDatabase(server, 'kestrano_template');
  try {
    const db = await openDatabase(databaseUrl(server, template));
    const seeded = await seed(db, { demoPassword: DEMO_PASSWORD, now: Date.now() });
    await db.destroy();
    project.provide('postgresServer', server);
    project.provide('postgresTemplate', template);
    project.provide('postgresSeeded', seeded);
  } catch (error) {
    await dropDatabase(server, template).catch(() => undefined);
    await cluster?.stop();
    throw error;
  }
  return async () => {
    await dropDatabase(server, template);
    await cluster?.stop();
  };
}

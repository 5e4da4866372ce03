// Set-up of the backend's PostgreSQL test run: every server a test builds without naming its
// database gets a fresh PostgreSQL database of the run's cluster, as it would get a fresh SQLite one.
import { makeNewDatabasesWith } from '../db/engine';
import { freshPostgresUrl } from './postgres';

makeNewDatabasesWith(async () => ({ engine: 'postgres', url: await freshPostgresUrl() }));

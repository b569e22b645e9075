// One connection to a PostgreSQL server for a test's own look at the database, closed afterwards.
import pg from 'pg';

export async function withClient(url, fn) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

// Request limits of the write routes: generous enough for a shop's customers and the journeys,
// tight enough that one client cannot flood the database.
export const WRITE_RATE_LIMIT = { max: 600, timeWindow: '1 minute' } as const;

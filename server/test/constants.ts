/** Password of the seeded accounts in the service tests. */
export const DEMO_PASSWORD = 'Kestrano@2026-test';

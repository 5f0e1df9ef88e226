/** The version of the first-run agreement; raising it asks every user again. */
export const CONSENT_VERSION = '1';

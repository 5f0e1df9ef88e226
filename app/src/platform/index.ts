import type { Platform } from './types';

let installed: Platform | null = null;

/** Installs the platform implementation once at launch; tests install a fake. */
export function installPlatform(implementation: Platform): void {
  installed = implementation;
}

function current(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() first.');
  return installed;
}

/** The installed platform; every property is read from the implementation installed last. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, name: string | symbol) => current()[name as keyof Platform],
});

export { TransportError } from './errors';
export type * from './types';

import { afterEach } from 'vitest';
import { takeContractViolations } from './testing/service';

// jsdom lacks object URLs; the platform's file handling only needs them to be unique texts.
let nextObjectUrl = 0;
if (typeof URL.createObjectURL !== 'function') {
  URL.createObjectURL = () => `blob:test/${++nextObjectUrl}`;
  URL.revokeObjectURL = () => undefined;
}

// A component test may only give answers the service could give.
afterEach(() => {
  const found = takeContractViolations();
  if (found.length > 0) throw new Error(found.join('\n'));
});

export { policy } from './policy';
export { terms } from './terms';
export { legalBlocks, type LegalBlock, type LegalDocument, type LegalSection } from './types';
export { legalHtml } from './html';

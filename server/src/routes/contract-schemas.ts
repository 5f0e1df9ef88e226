import type { OperationSchemas } from '../../../contract/schema';
import type { ParamsSchema } from './handler';

/** A route's parameter and answer schemas taken from the contract's table (TypeBox schemas are JSON Schema). */
export const schemasOf = (schemas: OperationSchemas): { schema: ParamsSchema; response: ParamsSchema } => ({
  schema: schemas.params as unknown as ParamsSchema,
  response: schemas.data as unknown as ParamsSchema,
});

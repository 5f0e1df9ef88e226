import type { TSchema } from 'typebox';
import type { ParamsSchema } from './handler';

/** A contract schema as the route table takes it: TypeBox schemas are plain JSON Schema objects. */
export const json = (schema: TSchema): ParamsSchema => ({ ...schema });

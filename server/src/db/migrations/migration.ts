/** One step of the schema, applied once and recorded in `schema_migrations`. */
export interface Migration {
  /** "NNN_area": the number fixes the order; ids are never renamed once shipped. */
  id: string;
  sql: string;
}

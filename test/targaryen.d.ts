/**
 * Types the targaryen module: database() takes rules and data, as() picks the user, and read,
 * write and update report whether access is allowed.
 */
declare module 'targaryen' {
  import type { Json } from '@/utils/json';

  interface Result {
    allowed: boolean;
    info: string;
  }

  interface RulesDatabase {
    as(auth: { uid: string } | null): RulesDatabase;
    read(path: string, options?: { query?: Record<string, Json> }): Result;
    write(path: string, value: Json): Result;
    update(path: string, patch: Record<string, Json>): Result;
  }

  const targaryen: { database(rules: Json, data: Json): RulesDatabase };
  export default targaryen;
}

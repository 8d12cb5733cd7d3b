export type { OpenSqlDatabase, RunResult, SqlDatabase, SqlValue } from './types';
export { openDatabase } from './expo';

export * from './json';
export * from './enums';
export { readRecordArray } from './fields';
export { DataRecord } from './record';

export * from './json';
export * from './enums';
export { readRecordArray } from './fields';
export { DataRecord } from './record';
export * from './account';
export * from './master';
export * from './membership';
export * from './registration';
export * from './store-version';

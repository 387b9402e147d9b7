export * from './failures';
export * from './envelope';
export * from './account-service';
export * from './general-service';
export * from './account-flow-services';
export * from './plan-services';
export * from './payment-status-service';

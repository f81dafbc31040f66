export * from './value_stream';
export * from './scheduler';
export * from './models/subject';
export * from './base/platform_channel';

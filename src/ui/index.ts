export * from './designSystem';

export * from './envelope.ts'
export * from './operations.ts'
export * from './user.ts'

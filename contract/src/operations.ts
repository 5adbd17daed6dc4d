import type { UserOperations } from './user.ts'

/**
 * Every server operation the app calls, keyed "METHOD /path". A path that ends in "/"
 * is completed with an identifier by the caller. Each domain adds its own interface here.
 */
export interface Operations extends UserOperations {}

export type OperationKey = keyof Operations
export type Method = 'GET' | 'POST'
export type PathOf<K extends OperationKey> = K extends `${Method} ${infer P}` ? P : never
export type RequestOf<K extends OperationKey> = Operations[K]['request']
export type AnswerOf<K extends OperationKey> = Operations[K]['answer']

// The API contract: one schema per path, shared by the client (as types only), the stand-in server
// (validation and serialisation) and the contract checker. Schema modules import typebox and
// nothing else, so the server can load them at run time; the client imports types only.
export * from './activity'
export * from './appVersion'
export * from './article'
export * from './category'
export * from './customPage'
export * from './envelope'
export * from './message'
export * from './order'
export * from './path'
export * from './paths'
export * from './product'
export * from './settings'
export * from './shop'
export * from './upload'
export * from './user'
export * from './wire'

// The unit-test kit: the fake back end, the recording caller context, the in-memory platform stores
// and the check that reading code writes no shared state. A `vi.mock` factory imports
// `./platformMocks` itself, since this module loads app modules.
export * from './backend';
export * from './context';
export * from './platformMocks';
export * from './sharedState';
export * from './history';
export * from './positions';

// The unit-test kit: the fake back end, the recording caller context and the in-memory platform
// stores. A `vi.mock` factory imports `./platformMocks` itself, since this module loads app modules.
export * from './backend';
export * from './context';
export * from './platformMocks';

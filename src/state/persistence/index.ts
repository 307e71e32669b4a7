// The saved-state engine's one entry: everything outside this folder imports from here.
// README.md beside this file describes the design.
export {
  CORRUPT_KEY_PREFIX,
  createActionLog,
  LEGACY_STORAGE_KEY,
  persistStore,
  PERSIST_KEY,
  RESTORE,
  restorable,
  STORAGE_KEY,
  WRITE_STALL_MS,
} from './persistStore';
export type { ActionLog, KeyValueStorage, PersistOptions, PersistStatus, Persistor, Saving } from './persistStore';
export { markChanged } from './inPlace';
export { isRecord, isSavedStateKey, manifestKeys, PART_PREFIX, parseManifest } from './format';
export { MemoryStorage } from './memoryStorage';
export { appLayout, type StateLayout } from './shape';
export { builtInThemeFor, isThemeRecord, savedSchema, type SchemaOf } from './savedSchema';
export { type Field, idAfter, INVALID } from './savedChecks';

export type ExitService = { exitApp: () => void };

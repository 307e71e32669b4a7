import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The phone has no address bar: its stack has no URL routes (the back key steps it). */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

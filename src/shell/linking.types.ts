import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export type StackLinking = LinkingOptions<RootStackParamList> | undefined;

import type { StackLinking } from './linking.types';

/** The phone has no address bar: its stack has no URL routes (the back key steps it). */
export const linking = undefined satisfies StackLinking;

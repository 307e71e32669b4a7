import type { ComponentType } from 'react';

export type Register = (name: string, component: ComponentType) => void;

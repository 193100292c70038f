import type { en } from './en';

// Every text key of the app; a key outside the English table is a type error.
export type TextKey = keyof typeof en;
export type StringTable = Record<TextKey, string>;

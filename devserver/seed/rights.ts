/*
 * Builds right paths under /MivraCore/ from document keys, with DOCUMENT_KEYS standing in when
 * that argument is omitted.
 */
import { DOCUMENT_KEYS } from './keys';

export const VIDEO_RIGHTS = ['/MivraCore/LwVideo/RealTime', '/MivraCore/LwVideo/Playback'];

export const moduleRights = (keys: readonly string[] = DOCUMENT_KEYS): string[] => [
  ...keys.map((key) => `/MivraCore/${key}/Index`),
];

/**
 * Paths come grouped by key: 2 keys with 3 actions give 6, an empty list none.
 */
export const serviceRights = (actions: readonly string[], keys: readonly string[] = DOCUMENT_KEYS): string[] =>
  keys.flatMap((key) => actions.map((action) => `/MivraCore/${key}/${action}`));

export const ALL_ACTIONS = ['Save', 'Modify', 'Create', 'Delete', 'Sync', 'GetLast', 'FillingProcedure'];

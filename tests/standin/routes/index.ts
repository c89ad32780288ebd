/**
 * The stand-in's route table. A group of routes lives in a file of its own
 * beside this one and joins with one line here.
 */
import { accountRoutes } from './account';
import { askRoutes } from './ask';
import { profileRoutes } from './profiles';
import type { Route } from './types';

export const ROUTES: readonly Route[] = [...accountRoutes, ...askRoutes, ...profileRoutes];

import { guardPlayerStorage } from './playerStorage';

/*
 * LOAD-BEARING: evaluated before the player library, whose code reads localStorage while it is evaluated
 * (see playerStorage.ts). Import it first wherever the player library is imported.
 */
if (typeof window !== 'undefined') guardPlayerStorage(window);

/** Promotions: the lucky draw. */
import { check_Lucky7 } from '../lucky/actions.js';
import { defineController } from './controller.js';

export const hot = defineController('Hot', { check_Lucky7 });

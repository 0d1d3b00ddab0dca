import type { Area } from '../area';

export const authArea: Area = {
  name: 'auth',
};

import type { Area } from '../area';

export const updateArea: Area = {
  name: 'update',
};

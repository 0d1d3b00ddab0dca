import type { Area } from '../area';

export const printArea: Area = {
  name: 'print',
};

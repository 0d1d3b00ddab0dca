import type { Area } from '../area';

export const tablesArea: Area = {
  name: 'tables',
};

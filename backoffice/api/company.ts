import type { Area } from '../area';

export const companyArea: Area = {
  name: 'company',
};
